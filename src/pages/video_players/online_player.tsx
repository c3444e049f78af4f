import { useEffect } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { useParams } from 'react-router-dom';
import { CustomVimeoPlayer } from '../../common_widgets/custom_video_players/vimeo/custom_vimeo_player';
import { wakeLock } from '../../platform/keep_awake';
import './video_players.css';

/** Streams one course video; the screen stays on while it is open. */
export function OnlinePlayer() {
  const { videoId } = useParams<{ videoId: string }>();
  useEffect(() => {
    wakeLock(true);
    return () => wakeLock(false);
  }, []);
  return (
    <IonPage className="video-player-page">
      <IonHeader className="video-player-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/my-learning" color="light" />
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
