/*
 * Collects an e-mail and a password, plus a one-time code when the server wants one, and hands
 * them to signIn, whose outcome decides what follows: home, a toast, the expired dialog or the
 * code step. On opening it reads the stored language, address and recent servers, then asks the
 * server whether it offers single sign-on. While the server field is unfolded, the typed address
 * must pass a check before a sign-in is sent. State drives what is drawn; refs hold what
 * asynchronous steps must read at once, such as whether a request is running.
 */
import { keyframes } from '@emotion/react';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  Paper,
  Snackbar,
  TextField,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import { setLanguage } from '../../i18n';
import { preloadMap } from '../../map/preload';
import { preloadHome } from '../Home/homeScreen';
import { useNavigator } from '../../navigation/Navigator';
import { usePlatform } from '../../platform/PlatformContext';
import { useRestart } from '../../RestartContainer';
import { CustomColor } from '../../theme/CustomColor';
import { useDialogs } from '../../widgets/DialogHost';
import { TOAST_DURATION_MS } from '../../widgets/Toast';
import { useSession } from '../../session';
import { setUpPush } from '../../session/push';
import { signIn, type SignInOutcome, type SignInServer } from '../../session/signIn';
import { useToast } from '../../widgets/Toast';
import { Traccar } from '../../traccar/Traccar';
import { createServerProbe, type ServerProbe } from '../../platform/http/probe';
import { loadRecentServers, type RecentServer } from '../../session/recentServers';
import { normaliseServerUrl, ServerChecks, type ServerCheck } from '../../session/serverCheck';
import { Language } from './Language';
import { LanguageSelector } from './LanguageSelector';
import { ServerField, type ServerNote } from './ServerField';
import { CodeField } from './CodeField';
import { OpenIdButton } from './OpenIdButton';
import { leaveForOpenId, NO_OPEN_ID, openIdOffer, type OpenIdOffer } from '../../session/openId';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage is of the element's own height, so the content rises by a little under a third of
 * itself while fadeIn runs alongside.
 */
const slideIn = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;
const PRIMARY = CustomColor.primaryColor.css();
const EASE_OUT_QUART = 'cubic-bezier(0.165, 0.84, 0.44, 1)';

const cardSx = { borderRadius: '20px', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.15)' } as const;

/**
 * MUI draws a filled field's underline with ::before and ::after. With both hidden, the outline is
 * what marks the focused field, so it must not be dropped on its own.
 */
const fieldSx = {
  // light grey on the light card; the dark scheme sets a faint white instead (theme.ts)
  '& .MuiFilledInput-root': { borderRadius: '12px', backgroundColor: 'var(--meridia-field, #F5F5F5)' },
  '& .MuiFilledInput-root::before, & .MuiFilledInput-root::after': { display: 'none' },
  '& .MuiFilledInput-root.Mui-focused': { outline: `2px solid var(--meridia-focus, ${PRIMARY})` },
} as const;

/** Red toasts in the middle of the screen, as the sign-in answers are shown. */
function useCentredToast() {
  const [toast, setToast] = useState<{ id: number; text: string } | null>(null);
  // The fresh id becomes the Snackbar's key, so a repeated text is mounted anew and gets its full
  // time on screen. The random part tells apart two calls within the same millisecond.
  const show = useCallback((text: string) => setToast({ id: Date.now() + Math.random(), text }), []);
  // A click elsewhere does not close the toast; its timeout does. The caller has to render this
  // element, or show has no visible effect.
  const element = (
    <Snackbar
      key={toast?.id}
      open={toast !== null}
      message={toast?.text}
      autoHideDuration={TOAST_DURATION_MS}
      onClose={(_e, reason) => reason !== 'clickaway' && setToast(null)}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: '50% !important', transform: 'translateY(-50%)' }}
      slotProps={{
        content: {
          role: 'status',
          sx: { backgroundColor: '#D32F2F', color: '#fff', justifyContent: 'center', whiteSpace: 'pre-line' },
        } as object,
      }}
    />
  );
  return { show, element };
}

/** Signs the user in and offers the interface language. */
export default function LoginPage({
  server = Traccar,
  probe: givenProbe,
}: {
  server?: SignInServer;
  /**
   * When left out, a probe is created the first time one is needed.
   */
  probe?: ServerProbe;
}) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const session = useSession();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const restart = useRestart();
  // Its texts disappear with this page, which is fine for answers that keep the user here.
  const toast = useCentredToast();
  // the home screen is drawn when this one is gone: a notice for it goes to the app's own toast
  const appToast = useToast();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // open once the server asks this account for a one-time code
  const [codeStep, setCodeStep] = useState<{ wrong: boolean } | null>(null);
  const [code, setCode] = useState('');
  const [openId, setOpenId] = useState<OpenIdOffer>(NO_OPEN_ID);
  const [loading, setLoading] = useState(false);
  const [languageName, setLanguageName] = useState<string>(Language.portuguese.displayName);
  // The address read on opening, used while the server field is folded. What the user types lives
  // in serverText and reaches a sign-in only through check.
  const serverUrl = useRef(config.serverUrl);
  const [serverText, setServerText] = useState('');
  // Starts folded and is decided once the stored address has been read, so the field does not
  // flash open for the built-in one.
  const [folded, setFolded] = useState(true);
  const [note, setNote] = useState<ServerNote>(null);
  const [recent, setRecent] = useState<RecentServer[]>([]);
  // The probe and the checker are made on first use and kept across redraws. A new checker for
  // each render would forget the answers it already has.
  const probe = useRef<ServerProbe | null>(givenProbe ?? null);
  const checks = useRef<ServerChecks | null>(null);
  // the check whose answer the note under the field shows
  const shown = useRef<{ text: string; result: Promise<ServerCheck> } | null>(null);
  // Empty until setUpPush resolves, which may be after a sign-in has begun. That is why signIn
  // gets a function that reads it and not the text itself.
  const pushToken = useRef('');
  // A ref and not the loading state: two presses before a redraw both see loading as false, but
  // the second one sees this already set. Every way out of a request has to clear it, or the page
  // takes no further press.
  const inFlight = useRef(false);
  // False once the page is gone. It is looked at after awaits, before state is set or an outcome
  // shown.
  const live = useRef(true);

  // Reached from two sides: an end the session had already found when the page opened, and the
  // answer to a press of the button.
  const showExpired = () => {
    dialogs.show((close) => (
      <Dialog open onClose={close} aria-labelledby="login-failed-title">
        <DialogTitle id="login-failed-title">{t('failed')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('loginFailed')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('ok')}</Button>
        </DialogActions>
      </Dialog>
    ));
  };

  // opened without the splash (after a logout, say): home and the map library load while the user types; the map
  // itself is not made here, as making it holds the page for seconds on a slow phone while the user signs in
  useEffect(() => {
    void preloadMap();
    void preloadHome();
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React's Strict Mode runs the effect, its cleanup
    // and the effect again on the same refs; the cleanup would otherwise leave it false.
    live.current = true;
    // opened because the session ended on its own: say why, once, with the e-mail it was kept for
    const refusedEmail = session.takeRefusedEmail();
    // Wrapped, as an effect must return its cleanup and not a promise. The notice and the push
    // set-up below go ahead without waiting for these reads.
    void (async () => {
      const stored = await platform.preferences.get('language');
      const url = await platform.preferences.get('url');
      const servers = await loadRecentServers(platform.preferences);
      if (!live.current) return;
      // Goes before the recent server's e-mail, which fills only an empty field and so leaves this
      // one alone.
      if (refusedEmail !== null) setEmail(refusedEmail);
      setLanguageName(Language.displayNameFor(stored));
      serverUrl.current = url ?? config.serverUrl;
      setServerText(serverUrl.current);
      setRecent(servers);
      // a build that names its server (and the web app, served by its server) folds the field away while in use
      const builtIn = config.namesServer || platform.kind !== 'native';
      // Compared in normalised form, so two spellings of one address count as the same. A native
      // build that names no server gets false here, and its field is open from the start.
      setFolded(builtIn && normaliseServerUrl(serverUrl.current) === normaliseServerUrl(config.serverUrl));
      const known = servers.find((s) => s.url === normaliseServerUrl(serverUrl.current));
      // The function form sees the field as it is now: whatever the user typed during the reads is
      // kept.
      if (known) setEmail((typed) => (typed === '' ? known.email : typed));
      // Asked last because it goes over the network; the form can be used meanwhile. The user may
      // also leave during the wait, hence the second look at live.
      const offer = await openIdOffer((probe.current ??= createServerProbe()), serverUrl.current);
      if (live.current) setOpenId(offer);
    })();
    // Taking the reason also clears it, so it is told once. An expired account gets the dialog;
    // any other reason is itself the key of its text.
    const end = session.takeEnd();
    if (end === 'expired') showExpired();
    else if (end !== null) toast.show(t(end));
    void setUpPush(
      platform,
      'login',
      (message) => {
        if (message.notification) console.log(message.notification.title);
      },
      () => {},
    ).then((token) => {
      pushToken.current = token;
    });
    return () => {
      live.current = false;
    };
    // opening runs once; the notice and the dialog read the texts of that moment
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, session]);

  // The choice is stored and applied before the restart, so what starts afterwards finds it. A
  // failed write is swallowed, and the language is switched all the same.
  const chooseLanguage = async (language: Language) => {
    setLanguageName(language.displayName);
    await platform.preferences.set('language', language.code).catch(() => undefined);
    await setLanguage(language.code);
    restart();
  };

  // Turns what signIn found into what the user sees. Only 'home' leaves the page; after the others
  // the form stays as typed, apart from a refused code.
  const show = (outcome: SignInOutcome) => {
    switch (outcome.kind) {
      case 'home':
        // said over home: the credentials are written after it opens
        void outcome.cannotRemember.then((say) => say && appToast(t('cannotRememberSignIn')));
        navigator.replace('/home');
        return;
      case 'toast':
        toast.show(t(outcome.key));
        return;
      case 'expired':
        showExpired();
        return;
      case 'code':
        // The first request for a code has wrong as false. A refused code empties the field, which
        // also lets the same six digits count as a change, and so be sent, when entered again.
        setCodeStep({ wrong: outcome.wrong });
        if (outcome.wrong) setCode('');
        return;
    }
  };

  /** Asks the typed address for its server settings; the note under the field says what came. */
  const check = (): Promise<ServerCheck> => {
    // The checker is given a function, so the probe is made when it is called for and is the same
    // one that asked for the single sign-on offer.
    checks.current ??= new ServerChecks(() => (probe.current ??= createServerProbe()));
    const result = checks.current.check(serverText);
    // Getting the same promise back means this check was announced before; going back to
    // 'checking' would hide a finished answer for a moment.
    if (shown.current?.result === result) return result;
    setNote({ kind: 'checking' });
    shown.current = { text: serverText, result };
    void result.then((found) => {
      // A late answer is dropped once a newer check has taken over: ask for a, then for b, and a's
      // answer finds b's promise in shown.
      if (live.current && shown.current?.result === result) setNote(found);
    });
    // Returned whatever becomes of the note, as submit waits for it and needs the address it
    // found.
    return result;
  };

  const signInWithOrganisation = async () => {
    // The same flag as in submit, so the two ways of signing in cannot run at once.
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    const left = await leaveForOpenId(platform, serverUrl.current);
    inFlight.current = false;
    if (!live.current) return;
    setLoading(false);
    // A false answer means the page was not left, so the user is told; otherwise there is nothing
    // to say.
    if (!left) toast.show(t('errorMsg'));
  };

  const pickServer = (picked: RecentServer) => {
    // Only the e-mail is taken here; the picked address comes through the server field's onChange
    // like typed text.
    setEmail(picked.email);
  };

  /** The typed e-mail or password changed: a code asked for the old pair is asked again. */
  const leaveCodeStep = () => {
    // With the step gone, the next submit sends no code and lets the server ask again. Keeping it
    // would send a code along with a pair it was not asked for.
    setCodeStep(null);
    setCode('');
  };

  // Called without an argument by the form and with the finished code by the code field. The cheap
  // refusals come first, before the flag is set, so they have nothing to undo.
  const submit = async (completed?: string) => {
    if (inFlight.current) return;
    if (email === '' || password === '') {
      toast.show(t('fillAllFields'));
      return;
    }
    // completed wins because code is still the value of the last render: when the 1 completes
    // 654321, code holds 65432. Outside the code step this is undefined, which skips the length
    // test below.
    const sentCode = codeStep ? (completed ?? code) : undefined;
    if (sentCode !== undefined && sentCode.length !== 6) {
      toast.show(t('oneTimeCodeAsk'));
      return;
    }
    inFlight.current = true;
    setLoading(true);
    // A folded field means the address from opening is used as it is, without a check.
    let address = serverUrl.current;
    if (!folded) {
      const found = await check();
      if (found.kind !== 'ok') {
        // No toast here, because the note under the field gives the reason. The flag is cleared
        // even when the page has gone; state is touched only while it is there.
        inFlight.current = false;
        if (live.current) setLoading(false);
        return;
      }
      address = found.url;
    }
    const outcome = await signIn(
      session,
      platform,
      { email, password, serverUrl: address, pushToken: () => pushToken.current, code: sentCode },
      server,
    );
    inFlight.current = false;
    // If the page was left during the request, its outcome is not shown and the move to home does
    // not happen either.
    if (!live.current) return;
    setLoading(false);
    show(outcome);
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #EF0C0C, #000000)',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '24px',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          py: 3,
          animation: `${fadeIn} 1.5s ease-in-out both, ${slideIn} 1.5s ${EASE_OUT_QUART} both`,
        }}
      >
        <Paper sx={{ ...cardSx, p: '20px', display: 'flex', justifyContent: 'center' }}>
          <img src="images/logo.png" alt="" width={180} />
        </Paper>
        <Box sx={{ height: 40 }} />
        <Paper
          component="form"
          // a Traccar login need not be an e-mail address ("admin"); the browser must not block it
          noValidate
          sx={{ ...cardSx, p: '24px', mb: '40px' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page in place of
            // the app.
            e.preventDefault();
            void submit();
          }}
        >
          <LanguageSelector value={languageName} onChange={(l) => void chooseLanguage(l)} />
          <ServerField
            sx={{ ...fieldSx, mt: folded ? '12px' : '24px' }}
            folded={folded}
            unfold={() => setFolded(false)}
            value={serverText}
            onChange={(text) => {
              setServerText(text);
              // The note speaks of the text that was checked, so it is cleared as soon as the
              // field says something else.
              if (shown.current?.text !== text) setNote(null);
            }}
            onCheck={() => void check()}
            note={note}
            recent={recent}
            onPick={pickServer}
          />
          {!openId.force && (
            <>
              <TextField
                sx={{ ...fieldSx, mt: '24px' }}
                fullWidth
                variant="filled"
                label={t('username')}
                type="email"
                inputMode="email"
                autoComplete="username"
                value={email}
                onChange={(e) => {
                  setEmail(e.target.value);
                  leaveCodeStep();
                }}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PersonIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                sx={{ ...fieldSx, mt: '16px' }}
                fullWidth
                variant="filled"
                label={t('userPassword')}
                type={hidden ? 'password' : 'text'}
                autoComplete="current-password"
                value={password}
                onChange={(e) => {
                  setPassword(e.target.value);
                  leaveCodeStep();
                }}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockIcon />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label={hidden ? t('showPassword') : t('hidePassword')}
                          onClick={() => setHidden((h) => !h)}
                          edge="end"
                        >
                          {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {codeStep && (
                <CodeField
                  sx={{ ...fieldSx, mt: '16px' }}
                  value={code}
                  wrong={codeStep.wrong && code === ''}
                  disabled={loading}
                  onChange={setCode}
                  onComplete={(complete) => void submit(complete)}
                />
              )}
              <Button
                type="submit"
                fullWidth
                variant="contained"
                disabled={loading}
                aria-label={t('loginTitle')}
                sx={{
                  mt: '24px',
                  height: 56,
                  borderRadius: '12px',
                  boxShadow: 2,
                  backgroundColor: PRIMARY,
                  color: '#fff',
                  fontSize: '1rem',
                  fontWeight: 600,
                  '&.Mui-disabled': { backgroundColor: PRIMARY, color: '#fff' },
                }}
              >
                {loading ? (
                  <CircularProgress size={24} thickness={2} sx={{ color: '#fff' }} />
                ) : (
                  t('loginTitle')
                )}
              </Button>
            </>
          )}
          {openId.enabled && (
            <OpenIdButton
              only={openId.force}
              disabled={loading}
              onClick={() => void signInWithOrganisation()}
            />
          )}
        </Paper>
      </Box>
      {toast.element}
    </Box>
  );
}
