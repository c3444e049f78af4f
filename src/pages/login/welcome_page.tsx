/*
 * Shows the sign-in screen as a single box whose content moves from phone number to one-time code,
 * then to a loading panel and on to the home screen or the no-account panel. The auth service's
 * callbacks and the account check drive those moves, and both the typed code and the automatic
 * verification meet in onFirebaseLoginSuccess. Failures reported by the callbacks or the account
 * check return to a fresh phone panel with a snack bar. Since these answers can arrive after the
 * screen has gone, the panel changes look at a shared live flag first.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonAlert, IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import './login.css';
import { MobileNumberBox } from './widgets/mobile_number_box';
import { OtpBox } from './widgets/otp_box';
import { ProgressIndicator24 } from '../../common_widgets/zelvo_loader';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { useWelcomePageServices } from './welcome_page_services';
import type { UserCredential } from '../../platform/auth';
import { appRoutes } from '../app_routes';

/**
 * BASE_URL is put in front so that the image is found when the app is served under a sub-path.
 */
const logo = `${import.meta.env.BASE_URL}assets/brand_assets/zelvo_logo.png`;

/**
 * Uses the bare message of an Error, without the "Error: " prefix that String would add, as the
 * text is shown to the student. Other thrown values are converted as they are.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The no-account panel: offers the sign-up form. */
export function NoAccount({ uid, onCreateProfile }: { uid: string; onCreateProfile: () => void }) {
  return (
    <div className="no-account" data-uid={uid} style={{ margin: '24px 16px 16px 16px', textAlign: 'left' }}>
      <h2 style={{ fontSize: 22, fontWeight: 700, margin: 0 }}>{"Sorry! We couldn't find your profile. "}</h2>
      <p style={{ fontSize: 16, margin: '8px 0 16px' }}>Would you like to create one?</p>
      <IonButton expand="block" onClick={onCreateProfile}>
        Create a Profile
      </IonButton>
    </div>
  );
}

function LoadingPanel() {
  return (
    <div className="login-loading" style={{ width: '100%', height: '50vw', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressIndicator24 />
    </div>
  );
}

/**
 * The sign-in screen: phone number, one-time code, account check. With `showSignedOutDialog`
 * it tells the student, once, that the account was signed in on another device.
 */
export function WelcomePage({ showSignedOutDialog = false }: { showSignedOutDialog?: boolean }) {
  const services = useWelcomePageServices();
  const router = useIonRouter();
  const [snackBar, showSnackBar] = useSnackBar();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Part of the React key of the shown panel. Going from phone to phone after a failure does not
  // change the kind, so without a new key the old panel would stay, with its typed number and
  // spinner.
  const [panelKey, setPanelKey] = useState(0);
  // A ref, not state, because callbacks created in an earlier render must read the present value
  // after an await.
  const live = useRef(true);
  // The panel shown in the bottom box; each switch builds a fresh panel.
  const [panel, setPanel] = useState<{ kind: 'phone' } | { kind: 'loading' } | { kind: 'otp'; verificationId: string } | { kind: 'noAccount'; uid: string }>({
    kind: 'phone',
  });

  useEffect(() => {
    // Set again on mount, not just at creation: in React's strict mode the effect is cleaned up
    // and run a second time during development, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Depends on the prop alone, so closing the dialog does not open it again on the next render.
  useEffect(() => {
    if (showSignedOutDialog) {
      console.log('invalid device id, signing outt');
      setDialogOpen(true);
    }
  }, [showSignedOutDialog]);

  const newPanel = (next: typeof panel) => {
    if (!live.current) return;
    setPanelKey((k) => k + 1);
    setPanel(next);
  };

  const somethingWentWrong = useCallback(
    (text: string) => {
      // Logged before the live check, so an error that arrives after the screen was left still
      // shows up in the console.
      console.log(`error\t${text}`);
      if (!live.current) return;
      showSnackBar(`Something went wrong\t ${text}`);
      setPanelKey((k) => k + 1);
      setPanel({ kind: 'phone' });
    },
    [showSnackBar],
  );

  const openHome = () => {
    // The home screen becomes the only route: back from it leaves the app rather than
    // returning to this screen's loading panel or the first-screen route's splash.
    router.push(appRoutes.homeTab.path('featured'), 'root', 'replace');
  };

  // Catches its own errors, so callers need not handle a rejection. The loading panel replaces the
  // code panel first, which also takes away the "Submit" button while the account check runs.
  const onFirebaseLoginSuccess = async (credential: UserCredential) => {
    newPanel({ kind: 'loading' });
    try {
      const outcome = await services.accountCheck(credential);
      // The student may have left during the check; opening the home screen now would pull them
      // away from where they are.
      if (!live.current) return;
      if (outcome.kind === 'noAccount') {
        newPanel({ kind: 'noAccount', uid: outcome.uid });
        return;
      }
      openHome();
    } catch (error) {
      console.log(`this is the error${errorText(error)}`);
      somethingWentWrong(errorText(error));
    }
  };

  // A rejection of verifyPhoneNumber itself is not caught here but passes to the phone panel,
  // which called this and stays in place. Failures that come through verificationFailed replace
  // the panel instead.
  const onValidMobileNumber = async (phoneNumber: string) => {
    await services.auth.verifyPhoneNumber({
      phoneNumber,
      timeoutSeconds: 30,
      verificationCompleted: (credential) => {
        // The second argument of then handles a failed sign-in only; errors after the sign-in are
        // dealt with inside onFirebaseLoginSuccess.
        services.auth.signInWithCredential(credential).then(
          (result) => onFirebaseLoginSuccess(result),
          (error: unknown) => somethingWentWrong(errorText(error)),
        );
      },
      verificationFailed: (error) => {
        if (error.code === 'invalid-phone-number') console.log('The provided phone number is not valid.');
        somethingWentWrong(errorText(error));
      },
      codeSent: (verificationId) => {
        console.log('code sent');
        try {
          newPanel({ kind: 'otp', verificationId });
        } catch (error) {
          console.log(`erore${errorText(error)}`);
          somethingWentWrong(errorText(error));
        }
      },
      // Nothing changes when the wait for automatic retrieval ends: the code panel stays and the
      // code can still be typed.
      codeAutoRetrievalTimeout: () => {},
    });
  };

  // Declared without a value, so a new panel kind without its own case is a type error where
  // content is used.
  let content: ReactElement;
  switch (panel.kind) {
    case 'phone':
      content = <MobileNumberBox key={panelKey} onNumberEntered={onValidMobileNumber} />;
      break;
    case 'loading':
      content = <LoadingPanel key={panelKey} />;
      break;
    case 'otp':
      content = <OtpBox key={panelKey} verificationId={panel.verificationId} auth={services.auth} onSignedIn={onFirebaseLoginSuccess} />;
      break;
    case 'noAccount':
      // Pushed, unlike the home screen, so going back from the sign-up form returns here.
      content = <NoAccount key={panelKey} uid={panel.uid} onCreateProfile={() => router.push(appRoutes.signUp.path(), 'forward', 'push')} />;
      break;
  }

  return (
    <IonPage className="welcome">
      <IonContent scrollY={true}>
        <div className="welcome-page">
          <div className="welcome-logo">
            <img src={logo} alt="Zelvo" />
          </div>
          <div className="login-box">{content}</div>
        </div>
        {dialogOpen && (
          <IonAlert
            isOpen={true}
            header="Logged out"
            message="You have already signed in another device. Please login again to continue learning"
            buttons={['Ok']}
            backdropDismiss={true}
            onDidDismiss={() => setDialogOpen(false)}
          />
        )}
      </IonContent>
      {snackBar}
    </IonPage>
  );
}

export default WelcomePage;
