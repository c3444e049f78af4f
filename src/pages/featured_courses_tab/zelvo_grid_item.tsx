/*
 * Draws one tappable course card, with a loader in place of the picture while it loads and the
 * default course banner when it fails.
 */
import { ZelvoNetworkImage } from '../../common_widgets/zelvo_network_image';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { ChevronIcon } from '../../common_widgets/chevron_icon';
import { zelvoBoxDecoration1 } from '../../constants/zelvo_constants';
import { defaultCourseBannerUrl } from '../../helpers/media_urls';

/** A course card of the featured grid: its picture above its title; a tap anywhere runs `onTap`. */
export function ZelvoGridItem({ imageUrl, title, onTap }: { imageUrl: string | undefined; title: string; onTap(): void }) {
  // The card is one real button, so keyboard focus and activation come with it, and type="button"
  // keeps it from submitting a form around it.
  return (
    <button type="button" className="zelvo-grid-item" style={zelvoBoxDecoration1} onClick={onTap}>
      <ZelvoNetworkImage
        className="zelvo-grid-item-image"
        src={imageUrl}
        placeholder={<ZelvoLoader />}
        errorView={<ZelvoNetworkImage src={defaultCourseBannerUrl()} />}
      />
      <span className="zelvo-grid-item-row">
        <span className="zelvo-grid-item-title">{title}</span>
        <ChevronIcon />
      </span>
    </button>
  );
}
