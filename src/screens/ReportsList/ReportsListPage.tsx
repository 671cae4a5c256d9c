/*
 * Shows the tapped device's name, a two-column grid of report tiles and a fleet summary button
 * below a history app bar. The route argument holds the device and period, and it feeds the bar,
 * the heading and each report opened from here. A tile tap goes through open, which pushes the
 * tile's route with a fresh copy of the argument; the fleet button pushes the argument object
 * itself. Without an argument the page still draws its tiles, but the heading is left out and taps
 * do nothing.
 */
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { CustomColor } from '../../theme/CustomColor';
import { useTranslation } from 'react-i18next';
import { ReportArguments } from '../../arguments/ReportArguments';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { HistoryAppBar } from '../../widgets/history';
import { reportTiles, type ReportTile } from './reportTiles';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

/** The report menu: one tile per report kind, each opening it for the same device and period. */
export default function ReportsListPage() {
  // Can be empty, so each use below checks it first; the bar gets `args ?? undefined` because null
  // and undefined must look the same to it.
  const args = useRouteArgument(ReportArguments);
  const navigator = useNavigator();
  const { t } = useTranslation();

  // Called by a tile with its own entry; tile.route is both the destination and the React key, so
  // two tiles must not share a route.
  const open = (tile: ReportTile) => {
    if (!args) return;
    // The constructor takes its values by position: id, from, to, name, device. Swapping from and
    // to would turn the period round.
    navigator.push(tile.route, new ReportArguments(args.id, args.from, args.to, args.name, args.device));
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: onDark('#f5f5f5', 'page'),
      }}
    >
      <HistoryAppBar title={t('reportDashboard')} period={args ?? undefined} />
      {args && (
        <Typography
          noWrap
          dir="auto"
          data-testid="report-device"
          sx={{ px: 2, pt: 2, fontWeight: 600, color: onDark('#424242', 'text'), ...PAGE_START }}
        >
          {serverText(args.name)}
        </Typography>
      )}
      <Box
        data-testid="report-tiles"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2, p: 2 }}
      >
        {reportTiles().map((tile) => (
          <Tile key={tile.route} tile={tile} onOpen={() => open(tile)} />
        ))}
      </Box>
      {
        <Box sx={{ px: 2, pb: 2 }}>
          <Card elevation={3} sx={{ borderRadius: '16px' }}>
            <ButtonBase
              data-testid="report-fleet"
              onClick={() => args && navigator.push('/reportFleet', args)}
              sx={{ width: '100%', p: 2, gap: 1.5, justifyContent: 'flex-start' }}
            >
              <LocalShippingOutlinedIcon sx={{ color: onDark(CustomColor.primaryColor.css(), 'text') }} />
              <Typography sx={{ fontWeight: 700, color: onDark(CustomColor.primaryColor.css(), 'text') }}>
                {t('fleetSummary')}
              </Typography>
            </ButtonBase>
          </Card>
        </Box>
      }
    </Box>
  );
}

/**
 * Draws one tile and leaves navigation to onOpen, so it needs no route argument. The heading is
 * cut after two lines, which keeps long translations from stretching the grid row.
 */
function Tile({ tile, onOpen }: { tile: ReportTile; onOpen: () => void }) {
  const { t } = useTranslation();
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = tile.icon;
  const color = tile.color.css();
  return (
    <Card elevation={3} sx={{ borderRadius: '16px' }}>
      <ButtonBase
        data-testid="report-tile"
        data-route={tile.route}
        onClick={onOpen}
        sx={{ width: '100%', minHeight: 150, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography
          sx={{
            color: onDark(color, 'text'),
            fontWeight: 700,
            fontSize: '1rem',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t(tile.heading)}
        </Typography>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '16px',
            bgcolor: color,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ color: '#ffffff', fontSize: 36 }} />
        </Box>
      </ButtonBase>
    </Card>
  );
}
