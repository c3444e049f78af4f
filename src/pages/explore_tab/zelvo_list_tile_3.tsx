import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useHistory, useLocation } from 'react-router-dom';
import type { CourseBundle } from '../../models/v6/first_fetch';
import { zelvoBoxDecoration1 } from '../../constants/zelvo_constants';
import { ZelvoNetworkImage } from '../../common_widgets/zelvo_network_image';
import { storageFileUrl, storageFolders } from '../../helpers/media_urls';
import { lookupProvider } from '../../providers/provider_registry';
import { BundleDetailsProvider } from '../../providers/bundle_details_provider';
import { appRoutes, tabOfPath } from '../app_routes';
import './explore_tab.css';

/** A bundle row: its icon, its title and an arrow; a tap starts loading the bundle and opens its page on this tab. */
export function ZelvoListTile3({ courseBundle }: { courseBundle: CourseBundle }) {
  const history = useHistory();
  const location = useLocation();
  const open = () => {
    if (courseBundle.id !== undefined) void lookupProvider(BundleDetailsProvider).getBundleDetails(courseBundle.id);
    // On the stack of the tab on show: the page with the tile is the one tapped.
    history.push(appRoutes.bundle.to(tabOfPath(location.pathname) === 'featured' ? 'featured' : 'explore', courseBundle));
  };
  return (
    <button type="button" className="zelvo-list-tile-3" style={zelvoBoxDecoration1} onClick={open}>
      <ZelvoNetworkImage
        className="zelvo-list-tile-3-icon"
        src={storageFileUrl(storageFolders.courseIcons, courseBundle.icon)}
        fit="contain"
        errorView={<div className="zelvo-list-tile-3-icon-missing" />}
      />
      <span className="zelvo-list-tile-3-title zelvo-title-small">{courseBundle.title}</span>
      <IonIcon icon={arrowForward} color="primary" aria-hidden="true" />
    </button>
  );
}
