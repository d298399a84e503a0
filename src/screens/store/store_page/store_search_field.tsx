// The store page's search field, with its clear button once it holds text.
import { memo, useState } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { StoreTexts } from './store_texts';

/**
 * Keeps the typed text in its own state, so a keystroke can redraw the field before the parent has
 * reacted. Each edit goes out through onChange, and the clear button empties the text before it
 * calls onClear. initialText counts only at mount; after that, the parent's way to blank the field
 * is to pass a different emptied number.
 */
export const SearchField = memo(function SearchField({
  initialText = '',
  emptied,
  dark,
  onChange,
  onClear,
  copy = false,
}: {
  initialText?: string;
  /** Each change empties the field. */
  emptied: number;
  dark: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  /** A copy drawn only for its styles: no name, no test id. */
  copy?: boolean;
}) {
  const [value, setValue] = useState(initialText);
  // The last emptied value acted on. It starts from the prop, so mounting alone leaves initialText
  // in place.
  const [emptiedSeen, setEmptiedSeen] = useState(emptied);
  // Compared during render, so the old text is dropped before React commits it to the screen.
  if (emptiedSeen !== emptied) {
    // Recorded first, or the condition would hold on every pass and React would stop with too many
    // renders.
    setEmptiedSeen(emptied);
    setValue('');
  }
  const change = (text: string) => {
    setValue(text);
    onChange(text);
  };
  const clear = () => {
    // Emptied here as well, so the button works even when onClear leaves emptied as it was.
    setValue('');
    onClear();
  };
  const iconColor = dark ? '#94A3B8' : '#64748B';
  return (
    <Box sx={{ mt: '16px', mb: '6px' }}>
      <TextField
        fullWidth
        value={value}
        onChange={(e) => change(e.target.value)}
        placeholder={StoreTexts.searchHint}
        slotProps={{
          htmlInput: copy
            ? { tabIndex: -1 }
            : {
                'aria-label': StoreTexts.searchHint,
                enterKeyHint: 'search',
                autoComplete: 'off',
                'data-testid': 'store-search',
              },
          input: {
            sx: { height: 50, '& input': { py: 0 } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden sx={{ color: iconColor }} />
              </InputAdornment>
            ),
            endAdornment:
              value !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title={StoreTexts.clearSearch}>
                    <IconButton aria-label={StoreTexts.clearSearch} onClick={clear} edge="end" size="small">
                      <CloseRounded sx={{ color: iconColor, fontSize: 20 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
});
