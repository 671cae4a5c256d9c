/*
 * Shows an app bar button that opens a menu of four formats and turns the chosen one into a saved
 * file. A choice runs through one function that closes the menu, marks the export busy, has the
 * file made, yields to the page and hands the file to the saver. The busy state disables the
 * button and swaps its icon for a spinner, and a failure ends as one of three translated messages
 * in a snackbar. State is only set while the component is mounted, because an export can outlast
 * its screen.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import {
  Alert,
  CircularProgress,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Snackbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TranslationKey } from '../../i18n/keys';
import { platform } from '../../platform';
import type { FileSaver } from '../../platform/files';
import { yieldToPage, type ChunkOptions } from './chunks';
import {
  ExportError,
  makeExportFile,
  type ExportColumn,
  type ExportProblem,
  type ExportSources,
} from './exportFile';
import type { ExportFormat, ReportKind } from './fileName';
import { TRACCAR_SOURCES } from './traccarSources';

/**
 * The order here is the order in the menu. The format is also the item's key, the end of its test
 * id and the extension shown beside the label.
 */
const FORMATS: readonly { format: ExportFormat; label: TranslationKey; icon: ReactNode }[] = [
  { format: 'xlsx', label: 'exportExcel', icon: <TableChartOutlinedIcon /> },
  { format: 'csv', label: 'exportCsv', icon: <DescriptionOutlinedIcon /> },
  { format: 'gpx', label: 'exportGpx', icon: <RouteOutlinedIcon /> },
  { format: 'kml', label: 'exportKml', icon: <PublicOutlinedIcon /> },
];

/**
 * The record type demands a text for each problem, so a new kind of problem does not compile until
 * it has one here.
 */
const PROBLEM_TEXT: Record<ExportProblem, TranslationKey> = {
  restricted: 'exportRestricted',
  offline: 'exportOffline',
  failed: 'exportFailed',
};

/**
 * The type parameter ties the rows to the columns that read them. The optional members fall back
 * to the real sources and the platform's files when an export runs, which lets tests pass their
 * own.
 */
export interface ExportMenuProps<T> {
  kind: ReportKind;
  /** The report's device and period; nothing while the screen has none. */
  report: { id: number; name: string; from: string; to: string } | null;
  /** The rows on screen; undefined until they are loaded, and CSV waits for them. */
  rows: readonly T[] | undefined;
  columns: readonly ExportColumn<T>[];
  sources?: ExportSources;
  files?: FileSaver;
  chunks?: ChunkOptions;
}

/** The app bar's export button: the server's spreadsheet, or a CSV, GPX or KML file made from the report. */
export function ExportMenu<T>({ kind, report, rows, columns, sources, files, chunks }: ExportMenuProps<T>) {
  const { t } = useTranslation();
  // Holds the button element while the menu is open and null while it is closed, so one value both
  // opens the menu and positions it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<ExportProblem | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the menu before anything else, even when the guard then stops the export. The old
  // problem is cleared at the start, so a message from an earlier try does not stand beside the
  // spinner.
  const run = async (format: ExportFormat) => {
    setAnchor(null);
    if (!report || busy) return;
    setBusy(true);
    setProblem(null);
    try {
      // Only CSV is held back until there are rows. The other formats can get here while the rows
      // are still undefined, and then pass an empty list.
      const file = await makeExportFile({
        kind,
        format,
        deviceId: report.id,
        name: report.name,
        from: report.from,
        to: report.to,
        rows: rows ?? [],
        columns,
        translate: (key) => t(key),
        sources: sources ?? TRACCAR_SOURCES,
        chunks,
      });
      // writing megabytes out as bytes takes a turn of its own
      await yieldToPage();
      // The platform is asked at the moment of saving, and only when no saver was passed in. A
      // rejected save lands in the same catch as a failure to make the file.
      await (files ?? platform().files).save(file);
    } catch (error) {
      console.log('Exportação falhou: ' + String(error));
      // An ExportError names its own problem; anything else is told as the general failure. A
      // saver that rejects with a plain Error, for example, shows the exportFailed text.
      if (mounted.current) setProblem(error instanceof ExportError ? error.problem : 'failed');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The button stays disabled without a report or during an export, so the menu cannot be opened
  // then. The snackbar has no time limit and ignores clicks elsewhere, so an error stays until the
  // user dismisses it or starts another export.
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={busy ? t('exportWorking') : t('export')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-busy={busy}
        disabled={!report || busy}
        data-testid="export-button"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ '&.Mui-disabled': { color: 'inherit', opacity: 0.6 } }}
      >
        {busy ? <CircularProgress size={22} color="inherit" /> : <FileDownloadOutlinedIcon />}
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        data-testid="export-menu"
      >
        {FORMATS.map(({ format, label, icon }) => (
          <MenuItem
            key={format}
            data-testid={`export-${format}`}
            // a CSV is made from the rows on screen, so it waits for them
            disabled={format === 'csv' && (rows === undefined || rows.length === 0)}
            onClick={() => void run(format)}
            // a finger's height on every screen width, where the menu would shrink its rows
            sx={{ '&&': { minHeight: 48 } }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText sx={{ marginInlineEnd: '16px' }}>{t(label)}</ListItemText>
            {/* the extension reads left to right also in a right-to-left menu */}
            <Typography component="bdi" dir="ltr" variant="body2" sx={{ color: 'text.secondary' }}>
              .{format}
            </Typography>
          </MenuItem>
        ))}
      </Menu>
      <Snackbar
        open={problem !== null}
        onClose={(_e, reason) => reason !== 'clickaway' && setProblem(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          severity="error"
          variant="filled"
          onClose={() => setProblem(null)}
          data-testid="export-problem"
          sx={{ width: '100%' }}
        >
          {problem && t(PROBLEM_TEXT[problem])}
        </Alert>
      </Snackbar>
    </>
  );
}
