/*
 * A controlled drop-down of the interface languages, drawn with a flag and a name both in the open
 * list and in the closed box. An option's value is the display name, so a pick is turned back into
 * its Language before the caller hears of it. Storing and applying the choice is left to the
 * caller.
 */
import FlagIcon from '@mui/icons-material/Flag';
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Language } from './Language';

/**
 * When the image fails to load, onError flips the state and a grey box of the same 24 by 24 pixels
 * takes its place, so the row keeps its width.
 */
function Flag({ language }: { language: Language }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box
        sx={{ width: 24, height: 24, display: 'grid', placeItems: 'center', backgroundColor: '#EEEEEE' }}
        aria-hidden
      >
        <FlagIcon sx={{ fontSize: 16, color: 'grey.600' }} />
      </Box>
    );
  }
  return <img src={language.flag} alt="" width={24} height={24} onError={() => setBroken(true)} />;
}

function LanguageRow({ language }: { language: Language }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Flag language={language} />
      {/* each name in its own script's direction, whatever the page's */}
      <Typography component="bdi" lang={language.code}>
        {language.displayName}
      </Typography>
    </Box>
  );
}

/** The interface languages, each with its flag; the value is a display name ('' for none). */
export function LanguageSelector({
  value,
  onChange,
}: {
  value: string;
  onChange: (language: Language) => void;
}) {
  const { t } = useTranslation();
  return (
    <Select
      fullWidth
      value={value}
      displayEmpty
      inputProps={{ 'aria-label': t('language') }}
      onChange={(e) => {
        const language = Language.byDisplayName(e.target.value);
        if (language) onChange(language);
      }}
      renderValue={(shown) => {
        // '' matches no language, so the closed box then shows the bare text; displayEmpty is what
        // makes the Select call this for ''.
        const language = Language.byDisplayName(shown);
        return language ? <LanguageRow language={language} /> : <Typography>{shown}</Typography>;
      }}
      sx={{ borderRadius: '12px', '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' } }}
    >
      {Language.values.map((language) => (
        <MenuItem key={language.code} value={language.displayName}>
          <LanguageRow language={language} />
        </MenuItem>
      ))}
    </Select>
  );
}
