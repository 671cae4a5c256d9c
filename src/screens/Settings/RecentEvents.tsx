/*
 * Shows the newest events as cards, or a note when there are none, with a button that clears the
 * whole list. Events and devices are read from the view model, while deletions go to the store as
 * actions, followed by a sync of the alert list. Deleting one event happens at once; clearing
 * waits for the confirm question first. The busy flag belongs to the parent and is shared through
 * props, so work elsewhere on the page also disables the delete and clear buttons.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Box, Button, Card, Chip, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Event } from '../../model/Event';
import { ClearEventsAction, RemoveEventsAction, type Store } from '../../state';
import type { AlertList } from '../../state/alerts';
import type { AppState } from '../../state/appstate';
import type { ViewModel } from '../../state/viewModel';
import { AlertDialogCustom } from '../../widgets/AlertDialogCustom';
import { Bidi } from '../../widgets/Bidi';
import { PAGE_START } from '../../widgets/bidiDirection';
import { useScreen } from '../../widgets/screen';
import { onDark } from '../../theme/onDark';
import { AllAlertsLink } from '../Alerts/AllAlertsLink';
import { openEventWindow } from '../EventWindow/EventWindow';
import { eventSubtitle, eventTimeText, eventTitle, recentEvents } from './account';
import { SettingsSection } from './SettingsSection';
import type { Confirm } from './useConfirm';

/**
 * Worked out once when the module loads and shared by the cards and the empty note.
 */
const GREY_TEXT = onDark('#757575', 'text2');

/**
 * Draws one event from texts its parent has already formatted. The delete button sits inside the
 * clickable card, so its handler stops the click from bubbling; without that, deleting an event
 * would also open its window.
 */
function EventCard({
  event,
  title,
  subtitle,
  time,
  busy,
  unread,
  onDelete,
  onOpen,
}: {
  event: Event;
  title: string;
  subtitle: string;
  time: string;
  /**
   * Disables the delete button but not the card, which can still be opened.
   */
  busy: boolean;
  /**
   * Adds the red bar at the card's starting edge and the chip beside the title. The bar uses a
   * logical border, so it changes sides in right-to-left languages.
   */
  unread: boolean;
  onDelete: () => void;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  // The type 'alarm' gets the bell; any other type, or none, gets the info icon.
  const Icon = event.type === 'alarm' ? NotificationsIcon : InfoIcon;
  return (
    <Card
      elevation={2}
      sx={{
        borderRadius: '12px',
        mx: '4px',
        my: '6px',
        cursor: 'pointer',
        borderInlineStart: unread ? '4px solid #F44336' : undefined,
      }}
      data-testid="recent-event"
      data-event-id={event.id}
      data-unread={unread}
      onClick={onOpen}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5, gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            // the brand black at 10 %, or white at 10 % on the dark scheme
            backgroundColor: 'action.selected',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 28, color: 'text.primary' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              dir="auto"
              sx={{ fontSize: '1rem', fontWeight: 700, color: 'text.primary', minWidth: 0, ...PAGE_START }}
            >
              {title}
            </Typography>
            {unread && (
              <Chip
                size="small"
                label={t('unread')}
                sx={{ bgcolor: '#D32F2F', color: '#fff', height: 18, fontSize: '0.6875rem', fontWeight: 700 }}
              />
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
            {subtitle}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', fontWeight: 500, color: GREY_TEXT }}>
            <Bidi>{time}</Bidi>
          </Typography>
        </Box>
        <IconButton
          aria-label={t('deleteEvent')}
          disabled={busy}
          onClick={(e) => (e.stopPropagation(), onDelete())}
        >
          <DeleteIcon sx={{ fontSize: 24, color: busy ? undefined : '#EF5350' }} />
        </IconButton>
      </Box>
    </Card>
  );
}

/** The newest events of the store, each to open or delete, and all of them to clear after a question. */
export function RecentEvents({
  viewModel,
  store,
  alerts,
  busy,
  setBusy,
  confirm,
}: {
  /**
   * Its devices supply the name for the event window: an event without a deviceId is looked up as
   * -1, and when no name is found the translated 'unknown' is used.
   */
  viewModel: ViewModel;
  store: Store<AppState>;
  /**
   * Asked for each card's unread mark, and synced after each change to the events.
   */
  alerts: AlertList;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /**
   * Shows a title and a question, and resolves to a truthy value when the user agrees.
   */
  confirm: Confirm;
}) {
  const { t } = useTranslation();
  const screen = useScreen();
  // Narrows t to a plain function from key to text, the form the event helpers are given.
  const translate = (key: string) => t(key);
  // A shortened list: the clear button looks at viewModel.events instead, since it acts on all of
  // them. Card keys join id and position, so two events without an id become x-0 and x-1 and do
  // not clash.
  const shown = recentEvents(viewModel.events);

  const deleteEvent = (event: Event) => {
    setBusy(true);
    try {
      // The action takes a list, so the single event is wrapped in one.
      store.dispatch(new RemoveEventsAction([event]));
      // Comes after the dispatch, so the alert list is synced against a store that no longer holds
      // the event. A throw from either call ends in the same alert.
      alerts.sync();
    } catch {
      AlertDialogCustom.showAlertDialog(screen, t('errorDeletingEvent'), t('failed'), t('ok'));
    }
    // Reached after success and failure alike, because the catch does not throw again.
    setBusy(false);
  };

  const clearEvents = async () => {
    // Answering no returns before busy is set, so nothing needs resetting.
    if (!(await confirm(t('clearAllEvents'), t('confirmClearEvents')))) return;
    setBusy(true);
    try {
      // Empties the store's events, including those too old to be shown as cards.
      store.dispatch(new ClearEventsAction());
      alerts.sync();
    } catch {
      AlertDialogCustom.showAlertDialog(screen, t('errorClearingEvents'), t('failed'), t('ok'));
    }
    setBusy(false);
  };

  return (
    <SettingsSection
      title={t('recentEvents')}
      action={
        viewModel.events.length > 0 ? (
          <Button
            color="error"
            disabled={busy}
            onClick={() => void clearEvents()}
            // the dark scheme's red reads at 3.7:1 on the card; its lighter red reads
            sx={(theme) => theme.applyStyles('dark', { color: theme.vars?.palette.error.light })}
          >
            {t('clearAllEvents')}
          </Button>
        ) : undefined
      }
    >
      {shown.length === 0 ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 500, color: GREY_TEXT }}>
            {t('noEvents')}
          </Typography>
          <InfoOutlinedIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
          <Box sx={{ height: 20 }} />
        </Box>
      ) : (
        shown.map((event, i) => (
          <EventCard
            key={`${event.id ?? 'x'}-${i}`}
            event={event}
            title={eventTitle(event, viewModel.devices, translate)}
            subtitle={eventSubtitle(event, translate)}
            time={eventTimeText(event, translate)}
            busy={busy}
            unread={alerts.wasUnread(event)}
            onDelete={() => deleteEvent(event)}
            onOpen={() =>
              openEventWindow(
                screen,
                event,
                viewModel.devices.get(event.deviceId ?? -1)?.name ?? t('unknown'),
              )
            }
          />
        ))
      )}
      <AllAlertsLink />
    </SettingsSection>
  );
}
