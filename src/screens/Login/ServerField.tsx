/*
 * Draws the address input for the login server and the line of text beneath it. The component
 * keeps no state of its own: the typed text, the folded flag and the check's result come in as
 * props, and each action goes back out through a callback. Leaving the input asks for a check,
 * whose result returns as a note that a hook turns into translated text plus an error flag. That
 * flag colours both the input and the line under it.
 */
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import { Autocomplete, Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { RecentServer } from '../../session/recentServers';
import type { ServerCheck } from '../../session/serverCheck';

/** What the field says under itself: a check under way, what the check found, or nothing yet. */
export type ServerNote = ServerCheck | { kind: 'checking' } | null;

/**
 * A hook, since it reads the translations itself, so it must be called on every render and not
 * behind a condition.
 */
export function useServerNoteText(note: ServerNote): { text: string; error: boolean } | null {
  const { t } = useTranslation();
  if (note === null) return null;
  // There is no default, so under strict null checks a new kind of note fails to compile until it
  // gets a text here.
  switch (note.kind) {
    case 'checking':
      return { text: t('serverChecking'), error: false };
    case 'ok':
      // A missing version is filled in as an empty string; trim then removes the space a text
      // ending in the version would leave.
      return { text: t('serverVersion', { version: note.version ?? '' }).trim(), error: false };
    case 'invalid':
      return { text: t('serverInvalid'), error: true };
    case 'unreachable':
      return { text: t('serverUnreachable'), error: true };
    case 'notTracking':
      return { text: t('serverNotTracking'), error: true };
    case 'refused':
      return { text: t('serverCrossOrigin', { origin: note.origin }), error: true };
    case 'timeout':
      return { text: t('serverTimeout'), error: true };
  }
}

/**
 * The server's address: folded under "change server" when the build names one, else open; the last few
 * servers are offered, and what the check found is written under it.
 */
export function ServerField({
  folded,
  unfold,
  value,
  onChange,
  onCheck,
  note,
  recent,
  onPick,
  sx,
}: {
  folded: boolean;
  unfold: () => void;
  /**
   * Held by the caller, so the input shows new text only once onChange has been answered with a
   * new value.
   */
  value: string;
  onChange: (text: string) => void;
  /** The field was left: check what it holds. */
  onCheck: () => void;
  /**
   * While folded this is not drawn, even when a check has found an error.
   */
  note: ServerNote;
  recent: readonly RecentServer[];
  onPick: (server: RecentServer) => void;
  sx?: object;
}) {
  const { t } = useTranslation();
  // Must stay above the return for the folded form: unfolding would otherwise change the number of
  // hooks between renders, which React rejects.
  const said = useServerNoteText(note);
  if (folded) {
    return (
      <Box sx={{ ...sx, display: 'flex', justifyContent: 'center' }}>
        <Button size="small" startIcon={<DnsOutlinedIcon />} onClick={unfold} data-testid="change-server">
          {t('changeServer')}
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={sx}>
      <Autocomplete
        freeSolo
        options={recent.map((s) => s.url)}
        // only a few: all of them stay offered whatever the field holds
        filterOptions={(options) => options}
        inputValue={value}
        onInputChange={(_e, text) => onChange(text)}
        onChange={(_e, chosen) => {
          // With freeSolo the chosen value can also be text confirmed with Enter, or null after
          // clearing; only an exact match with a listed address counts as a pick.
          const picked = recent.find((s) => s.url === chosen);
          if (picked) onPick(picked);
        }}
        groupBy={() => t('recentServers')}
        renderInput={(params) => (
          <TextField
            {...params}
            variant="filled"
            label={t('server')}
            placeholder="https://"
            onBlur={onCheck}
            error={said?.error ?? false}
            slotProps={{
              ...params.slotProps,
              htmlInput: {
                ...params.slotProps.htmlInput,
                inputMode: 'url',
                autoCapitalize: 'none',
                spellCheck: false,
                'data-testid': 'server-input',
              },
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <DnsOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
      />
      {said && (
        <Typography
          data-testid="server-note"
          data-kind={note?.kind}
          role={said.error ? 'alert' : 'status'}
          sx={{ fontSize: '0.75rem', mt: 0.5, px: 1.5, color: said.error ? 'error.main' : 'text.secondary' }}
        >
          {said.text}
        </Typography>
      )}
    </Box>
  );
}
