// The home page's search field.
import { Box, IconButton, InputBase, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { catalogueColorsFor } from '../../../theme_tokens';
import { HomeTexts } from './home_texts';

/**
 * The caller owns the text: the field shows `value`, reports each edit through onChange, and both
 * ways of submitting hand that same `value` back. Enter arrives through the form's submit event
 * and a tap on the arrow through its click handler. The MUI button is not a submit button by
 * default, so one tap calls onSubmit once.
 */
export function HomeSearchBar({
  value,
  rtl,
  dark,
  onChange,
  onSubmit,
}: {
  value: string;
  rtl: boolean;
  dark: boolean;
  /**
   * Must feed the new text back into `value`, otherwise the field keeps showing the old text while
   * the user types.
   */
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  // The arrow points the way the text runs: left in a right-to-left page, right otherwise.
  const ForwardIcon = rtl ? ArrowBackRounded : ArrowForwardRounded;
  const accent = catalogueColorsFor(dark).accent;
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Passed on untrimmed, blank text included, so the receiver decides what counts as a
        // search.
        onSubmit(value);
      }}
      sx={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        paddingInlineStart: '14px',
        paddingInlineEnd: '4px',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${catalogueColorsFor(dark).border}`,
        boxShadow: dark ? 'none' : '0 4px 14px rgba(15, 23, 42, 0.05)',
      }}
    >
      <SearchRounded aria-hidden sx={{ fontSize: 22, color: catalogueColorsFor(dark).mutedText }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={HomeTexts.searchHint}
        inputProps={{ 'aria-label': HomeTexts.searchHint, enterKeyHint: 'search', 'data-testid': 'home-search-input' }}
        sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14.5 }}
      />
      <Tooltip title={HomeTexts.search}>
        <IconButton
          aria-label={HomeTexts.search}
          onClick={() => onSubmit(value)}
          sx={{
            width: 38,
            height: 38,
            borderRadius: '12px',
            color: '#FFFFFF',
            bgcolor: accent,
            '&:hover': { bgcolor: accent },
          }}
        >
          <ForwardIcon sx={{ fontSize: 20, color: dark ? '#0B1120' : '#FFFFFF' }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
