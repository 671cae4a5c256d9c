/*
 * Takes one device from a picked duration to a share link, inside a single dialog. Every render
 * derives the end from the choice, the clock and the account's expiry, and that one value feeds
 * both the text on screen and the request. The step state selects the view: choosing leads to
 * making, and the answer leads either to the finished link or back to choosing with a reason. The
 * server, clock, share sheet and toast arrive as props, so a caller can replace each of them.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  ToggleButton,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ShareSheet } from '../../platform';
import { buildShareLink } from '../../session/shareLink';
import type { TraccarResponse } from '../../traccar/Traccar';
import { serverText } from '../../model/serverText';
import { Bidi } from '../Bidi';
import type { FlashToast } from '../commands/toast';
import { DialogButtons } from '../DialogButtons';
import { QrCode } from './QrCode';
import { REFUSAL_KEYS, shareAnswer, type ShareRefusal } from './shareAnswer';
import { accountEnd, SHARE_DURATIONS, shareEnd, type ShareDuration } from './shareDuration';

/**
 * The one server call the dialog needs. The expiration is the ISO text from shareEnd, such as
 * 2027-01-03T13:00:00.000Z. A refusal may come back as an ordinary response, which shareAnswer
 * sorts by status and body; a rejected promise is shown as 'failed'.
 */
export interface ShareServer {
  shareDevice(deviceId: number, expiration: string): Promise<TraccarResponse>;
}

export interface ShareLiveProps {
  deviceId: number;
  /**
   * Drawn through serverText in the dialog, but handed unchanged to the share sheet's title and
   * text.
   */
  name: string;
  /** The signed-in user's own end, ISO; a share cannot outlast it. */
  userExpiration: string | null | undefined;
  server: ShareServer;
  share: ShareSheet;
  toast: FlashToast;
  /** Where this app is opened, for the link. */
  address: string;
  /**
   * Epoch milliseconds. It is read on every render, not just at opening, so the offered end moves
   * along with the clock whenever the dialog redraws.
   */
  now: () => number;
  close: () => void;
}

/**
 * A link exists only in 'made', and a refusal only in 'choose', so entering 'making' also clears
 * the last error. Nothing leads out of 'made': another link needs the dialog opened again.
 */
type Step =
  | { kind: 'choose'; refusal?: ShareRefusal }
  | { kind: 'making' }
  | { kind: 'made'; link: string; until: number };

/**
 * The value format of a datetime-local input: local wall time to the minute, without a zone. The T
 * is quoted because date-fns reads a bare T as a token of its own.
 */
const LOCAL_INPUT = "yyyy-MM-dd'T'HH:mm";

/** Chooses how long a device is shared, asks the server for the link, then offers it, copied or as a QR code. */
export function ShareLiveDialog(props: ShareLiveProps) {
  const { deviceId, name, userExpiration, server, share, toast, address, now, close } = props;
  const { t } = useTranslation();
  const titleId = useId();
  const [choice, setChoice] = useState<ShareDuration>('1h');
  // Set once, on the first render, to two hours ahead: opened at 14:07:45, the field starts at
  // 16:07, the seconds being dropped. Switching between durations keeps whatever was typed here.
  const [custom, setCustom] = useState(() => format(now() + 2 * 3_600_000, LOCAL_INPUT));
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  // Null when the account has no readable expiry; the custom field then gets no max.
  const limit = accountEnd(userExpiration);
  // Date.parse takes the zoneless field value as local time, matching how it was formatted. A
  // cleared field gives NaN, for which shareEnd returns null; that blocks the button and shows the
  // bad-end text. The field's min and max are just hints to the browser, so this check is the one
  // that decides.
  const end = shareEnd(choice, now(), userExpiration, choice === 'custom' ? Date.parse(custom) : null);

  const make = async () => {
    // The same two conditions disable the create button. Repeating them here keeps a second
    // request from starting during 'making' and narrows end to non-null for the lines below.
    if (!end || step.kind === 'making') return;
    setStep({ kind: 'making' });
    try {
      const result = shareAnswer(await server.shareDevice(deviceId, end.expiration));
      // The answer carries either a token or a refusal, so testing for the key tells them apart. A
      // refusal returns to the choices, which still hold their values for another try.
      if ('refusal' in result) {
        console.log('DEBUG: compartilhamento recusado: ' + result.refusal);
        setStep({ kind: 'choose', refusal: result.refusal });
        return;
      }
      // The end comes from the render in which make was called. A duration tapped while the
      // request is under way therefore changes neither what was asked for nor the time shown
      // beside the link.
      setStep({ kind: 'made', link: buildShareLink(address, result.token), until: end.at });
    } catch (error) {
      console.log('DEBUG: falha ao compartilhar: ' + String(error));
      // Reached when the request rejects, and also when reading the answer or building the link
      // throws, so the dialog does not stay stuck in 'making'.
      setStep({ kind: 'choose', refusal: 'failed' });
    }
  };

  // Passes the link on with a text naming the device and the end. The link goes in its own url
  // field rather than inside the text built here.
  const offer = async (link: string, until: number) => {
    try {
      const outcome = await share.share({
        title: name,
        text: t('shareLiveText', { name, time: format(until, 'dd/MM/yyyy HH:mm') }),
        url: link,
      });
      // The share sheet can report that it copied instead of sharing, and the user needs telling
      // then. Other outcomes get no toast.
      if (outcome === 'copied') toast(t('linkCopied'), 'success');
    } catch (error) {
      console.log('DEBUG: link não compartilhado: ' + String(error));
      toast(t('copyFailed'), 'error');
    }
  };

  // Goes straight to the clipboard call, without the title or text that offer adds, so what is
  // copied is the bare link.
  const copy = async (link: string) => {
    try {
      await share.copy(link);
      toast(t('linkCopied'), 'success');
    } catch (error) {
      console.log('DEBUG: link não copiado: ' + String(error));
      toast(t('copyFailed'), 'error');
    }
  };

  return (
    <Dialog open onClose={close} fullWidth aria-labelledby={titleId} data-testid="share-live">
      <DialogTitle id={titleId} sx={{ pb: 0.5 }}>
        {t('shareLive')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography dir="auto" data-testid="share-device" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {serverText(name)}
        </Typography>
        {step.kind === 'made' ? (
          <>
            <Typography sx={{ fontSize: '0.875rem' }} data-testid="share-until">
              {t('shareUntil')} <Bidi>{format(step.until, 'dd/MM/yyyy HH:mm')}</Bidi>
            </Typography>
            <Box sx={{ alignSelf: 'center' }}>
              <QrCode text={step.link} label={t('shareQr')} />
            </Box>
            <TextField
              value={step.link}
              label={t('shareLinkLabel')}
              size="small"
              slotProps={{ htmlInput: { readOnly: true, dir: 'ltr', 'data-testid': 'share-link' } }}
              onFocus={(e) => e.target.select()}
            />
          </>
        ) : (
          <>
            <Box
              role="group"
              aria-label={t('shareDuration')}
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(76px, 1fr))', gap: 0.75 }}
            >
              {SHARE_DURATIONS.map((d) => (
                <ToggleButton
                  key={d.key}
                  value={d.key}
                  selected={choice === d.key}
                  onChange={() => setChoice(d.key)}
                  data-testid={`share-for-${d.key}`}
                  size="small"
                  sx={{ borderRadius: 2, textTransform: 'none' }}
                >
                  {t(d.label)}
                </ToggleButton>
              ))}
            </Box>
            {choice === 'custom' && (
              <TextField
                type="datetime-local"
                label={t('shareEnds')}
                size="small"
                value={custom}
                onChange={(e) => setCustom(e.target.value)}
                slotProps={{
                  inputLabel: { shrink: true },
                  htmlInput: {
                    'data-testid': 'share-custom',
                    min: format(now(), LOCAL_INPUT),
                    ...(limit !== null && { max: format(limit, LOCAL_INPUT) }),
                  },
                }}
              />
            )}
            {end ? (
              <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }} data-testid="share-until">
                {t('shareUntil')} <Bidi>{format(end.at, 'dd/MM/yyyy HH:mm')}</Bidi>
                {end.capped && ` · ${t('shareCappedToAccount')}`}
              </Typography>
            ) : (
              <Typography sx={{ fontSize: '0.875rem', color: 'error.main' }} data-testid="share-bad-end">
                {t('shareBadEnd')}
              </Typography>
            )}
            {step.kind === 'choose' && step.refusal && (
              <Alert severity="error" data-testid="share-refused" data-refusal={step.refusal}>
                {t(REFUSAL_KEYS[step.refusal])}
              </Alert>
            )}
          </>
        )}
      </DialogContent>
      {step.kind === 'made' ? (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
          <Button onClick={close}>{t('close')}</Button>
          <Button data-testid="share-copy" onClick={() => void copy(step.link)}>
            {t('copyLink')}
          </Button>
          <Button
            variant="contained"
            data-testid="share-send"
            onClick={() => void offer(step.link, step.until)}
          >
            {t('shareSend')}
          </Button>
        </DialogActions>
      ) : (
        <DialogButtons
          dismiss={{ label: t('cancel'), onClick: close }}
          confirm={{
            label: t('shareCreateLink'),
            onClick: () => void make(),
            disabled: !end || step.kind === 'making',
            testId: 'share-create',
            variant: 'contained',
          }}
        />
      )}
    </Dialog>
  );
}
