/*
 * Building blocks for video lists: a tappable card for a group and the rows for single videos.
 * VideoRows takes status and directory from ApplicationDirectoryProvider, lets the builder widget
 * act on the status, and gives each row the directory together with callbacks that push the online
 * or the offline player.
 */
import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { useProvider } from '../../providers/provider_registry';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { VideoRow, type VideoRowItem, type VideoRowKind } from '../../common_widgets/video_rows/video_row';
import { folderText, type SubFolders } from '../../helpers/vorn_helpers/offline_video_helper';
import { appRoutes } from '../app_routes';

/** A white card of a grouped list: title and "n Videos". */
export function GroupCard({ title, subtitle, onTap, leading }: { title: string; subtitle: string; onTap(): void; leading?: JSX.Element }) {
  // A div does not turn key presses into clicks, so the card takes focus through tabIndex and
  // calls onTap itself on Enter.
  return (
    <div className="course-media-card" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {leading}
      <div className="course-media-card-text">
        <div className="course-media-card-title">{title}</div>
        <div className="course-media-card-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/** The rows of a video list, once the documents directory is known. */
export function VideoRows({ items, kind, onMessage }: { items: VideoRowItem[]; kind: VideoRowKind; onMessage(text: string): void }) {
  const router = useIonRouter();
  const status = useProvider(ApplicationDirectoryProvider, (p) => p.status);
  const directory = useProvider(ApplicationDirectoryProvider, (p) => p.directory);
  // useCallback hands the rows the same function on each render for as long as `router` stays the
  // same object.
  const openOnline = useCallback((videoId: string) => router.push(appRoutes.onlinePlayer.path(videoId), 'forward', 'push'), [router]);
  // The offline player's path names the folder as well as the video, so the folder is turned into
  // its text form first.
  const openOffline = useCallback(
    (videoId: string, folder: SubFolders) => router.push(appRoutes.offlinePlayer.path(folderText(folder), videoId), 'forward', 'push'),
    [router],
  );
  // The row key joins id and position, so repeated or absent ids still give distinct keys: id "a"
  // at rows 0 and 1 becomes "a:0" and "a:1".
  return (
    <ZelvoProviderWidgetBuilder
      status={status}
      errorMessage="Failed to load file system!Please try again later"
      builder={() => (
        <div className="course-media-rows">
          {items.map((item, index) => (
            <VideoRow
              key={`${item.id ?? ''}:${index}`}
              item={item}
              kind={kind}
              directory={directory ?? ''}
              onMessage={onMessage}
              onOpenOnline={openOnline}
              onOpenOffline={openOffline}
            />
          ))}
        </div>
      )}
    />
  );
}
