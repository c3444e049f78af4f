/*
 * Takes the video id from the route and hands it to the streaming player under a bar with a back
 * button. The id is also the player's `key`, so another id mounts a new player and no state of the
 * previous one carries over.
 */
import { useEffect } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { CustomVimeoPlayer } from '../../common_widgets/custom_video_players/vimeo/custom_vimeo_player';
import { wakeLock } from '../../platform/keep_awake';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import './video_players.css';

/** Streams one course video; the screen stays on while it is open. */
export function OnlinePlayer() {
  const videoId = useRouteArguments(appRoutes.onlinePlayer.read);
  // The empty dependency list ties the lock to the page and not to the video: a changed id neither
  // drops nor retakes it.
  useEffect(() => {
    wakeLock(true);
    return () => wakeLock(false);
  }, []);
  return (
    <IonPage className="video-player-page">
      <IonHeader className="video-player-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('my-learning')} color="light" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="video-player-content" fullscreen>
        <div style={{ height: 220 - 56 }} />
        <CustomVimeoPlayer key={videoId} videoId={videoId} />
      </IonContent>
    </IonPage>
  );
}

export default OnlinePlayer;
