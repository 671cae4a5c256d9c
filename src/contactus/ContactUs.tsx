/*
 * Shows two support cards, one for the phone and one for WhatsApp. The phone card opens a dialog
 * that offers a call or a text message, while the WhatsApp card opens its link at once. All three
 * links come from one object, by default built from the deployment settings, and go through the
 * same launch helper to the platform.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, ButtonBase, Dialog, Divider, List, ListItemButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../platform/PlatformContext';
import { useDialogs } from '../widgets/DialogHost';
import { supportLinks, type SupportLinks } from './links';

function ContactCard({
  icon,
  label,
  color,
  textColor,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  textColor: string;
  onClick: () => void;
}) {
  // Hidden overflow clips the button's ripple to the rounded ends of the card.
  return (
    <Paper sx={{ backgroundColor: color, borderRadius: '50px', mx: '25px', my: '10px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={onClick}
        sx={{ width: '100%', px: 3, py: 1.5, gap: 2, justifyContent: 'flex-start', color: textColor }}
      >
        {icon}
        <Typography sx={{ color: textColor }}>{label}</Typography>
      </ButtonBase>
    </Paper>
  );
}

/** The support card list: call or text the support line, or open a WhatsApp chat with it. */
export function ContactUs({
  cardColor,
  textColor = '#ffffff',
  links = supportLinks(),
}: {
  cardColor: string;
  textColor?: string;
  /**
   * Can be passed in to replace the configured links. By default, call and text share one number,
   * and the chat uses the one with the country code.
   */
  links?: SupportLinks;
}) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const dialogs = useDialogs();
  // A failed launch is turned into a value nobody reads, so it shows no message and leaves no
  // unhandled rejection.
  const launch = (url: string) => void platform.launcher.open(url).catch(() => false);

  const openPhoneDialog = () => {
    // The host supplies close, which the dialog calls on Escape or a click outside it. Choosing a
    // line only launches its link and leaves the dialog open.
    dialogs.show((close) => (
      <Dialog
        open
        onClose={close}
        slotProps={{
          paper: {
            elevation: 8,
            sx: { borderRadius: '30px', p: '18px' },
            'aria-label': t('telefone'),
          } as object,
        }}
      >
        <List component="div" disablePadding>
          <ListItemButton sx={{ height: 50 }} onClick={() => launch(links.call)}>
            {t('callPhone')}
          </ListItemButton>
          <Divider />
          <ListItemButton sx={{ height: 50 }} onClick={() => launch(links.sms)}>
            {t('sendSms')}
          </ListItemButton>
          <Divider />
        </List>
      </Dialog>
    ));
  };

  // The column fills the free height of a flex parent, centres its content and scrolls when the
  // content is taller. The picture is used as a mask over a box filled with cardColor, so only its
  // shape comes from the image and its colour always matches the cards.
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pt: '10px',
        pr: '7px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {/* a picture for the eye: the phone and chat lines below say it all to a screen reader */}
        <Box
          aria-hidden
          sx={{
            width: 140,
            height: 140,
            backgroundColor: cardColor,
            mask: 'url(images/contato.png) center / contain no-repeat',
            WebkitMask: 'url(images/contato.png) center / contain no-repeat',
          }}
        />
      </Box>
      <Box sx={{ height: 10 }} />
      <Divider sx={{ visibility: 'hidden' }} />
      <Box sx={{ height: 10 }} />
      <ContactCard
        icon={<PhoneIcon sx={{ fontSize: 30, color: textColor }} />}
        label={t('telefone')}
        color={cardColor}
        textColor={textColor}
        onClick={openPhoneDialog}
      />
      <ContactCard
        icon={<WhatsAppIcon sx={{ fontSize: 30, color: textColor }} />}
        label={t('whatsapp')}
        color={cardColor}
        textColor={textColor}
        onClick={() => launch(links.whatsapp)}
      />
    </Box>
  );
}
