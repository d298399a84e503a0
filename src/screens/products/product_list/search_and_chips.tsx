// The product list's search field and its two rows of category chips, with their placeholders.
import { memo, useEffect, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { catalogueColors, catalogueColorsFor } from '../../../theme_tokens';
import { useBuiltWhenNear } from '../../../utils/use_built_when_near';
import { ProductsTexts } from './product_list_texts';

/**
 * Shared by the search field, the chip rows, their placeholders, the count line and the grid, so
 * their side edges stay in line when it changes.
 */
export const GRID_INSET = 14;
const PLACEHOLDER_CHIPS = 5;

/**
 * The search field; it holds the typed text itself, so that a keystroke draws the field alone. Each change of
 * `emptied` empties it.
 */
export const SearchBar = memo(function SearchBar({
  initialText,
  emptied,
  inputRef,
  dark,
  onSubmit,
  onClear,
}: {
  /**
   * Read at the first build alone, as the start value of the state; a later change of this prop
   * does not reach the field.
   */
  initialText: string;
  emptied: number;
  inputRef: { current: HTMLInputElement | null };
  dark: boolean;
  /**
   * `memo` compares props by identity, so the field is skipped on a redraw of the page as long as
   * this function and `onClear` stay the same ones.
   */
  onSubmit: (text: string) => void;
  onClear: () => void;
}) {
  const [text, setText] = useState(initialText);
  const [emptiedSeen, setEmptiedSeen] = useState(emptied);
  // Setting state during the render makes React throw this result away and render again at once,
  // so the old text is not painted first. The seen value has to be updated here too: otherwise the
  // condition would hold on every pass and React would stop with an error. The first value empties
  // nothing, which lets `initialText` stand.
  if (emptiedSeen !== emptied) {
    setEmptiedSeen(emptied);
    setText('');
  }
  const submit = (e: FormEvent) => {
    // Keeps the browser from sending the form itself, which would load the document anew.
    e.preventDefault();
    // The text goes out as typed, without trimming; an empty string or two blanks are passed on
    // like any other search.
    onSubmit(text);
  };
  // Does not go through `onSubmit`, so the page has to end the search in `onClear`. The button
  // follows the typed text, so this can also run for text that was never submitted.
  const clear = () => {
    setText('');
    onClear();
  };
  const iconColor = catalogueColorsFor(dark).mutedText;
  return (
    <Box component="form" role="search" onSubmit={submit} sx={{ px: `${GRID_INSET}px`, pt: '14px', pb: '10px' }}>
      <TextField
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={ProductsTexts.searchHint}
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            'aria-label': ProductsTexts.searchHint,
            enterKeyHint: 'search',
            autoComplete: 'off',
            'data-testid': 'products-search',
          },
          input: {
            sx: { height: 50, '& input': { py: 0 } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden sx={{ color: iconColor }} />
              </InputAdornment>
            ),
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={ProductsTexts.clearSearch} onClick={clear} edge="end" size="small">
                    <CloseRounded sx={{ color: iconColor, fontSize: 20 }} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
});

/**
 * The start colour of each pulse equals the box's fixed background below, so with reduced motion
 * the box rests on that colour. Change the two together. One way takes 1200 ms and the animation
 * alternates, so a full cycle lasts 2400 ms.
 */
const pulseLight = keyframes`
  from { background-color: #E2E8F0; }
  to { background-color: #F8FAFC; }
`;
const pulseDark = keyframes`
  from { background-color: #1F2937; }
  to { background-color: #2B3645; }
`;

/** A placeholder box whose colour pulses while the page waits. */
export function ShimmerBox({
  width,
  height,
  radius,
  bottomRadius,
  dark,
}: {
  width: number | string;
  height: number;
  radius: number;
  bottomRadius?: number;
  dark: boolean;
}) {
  // `??` lets an explicit 0 through: the skeleton tile passes 0 to get a square lower edge where
  // the picture meets the text area.
  const bottom = bottomRadius ?? radius;
  return (
    <Box
      aria-hidden
      data-testid="shimmer-box"
      sx={{
        width,
        height,
        flex: '0 0 auto',
        borderRadius: `${radius}px ${radius}px ${bottom}px ${bottom}px`,
        backgroundColor: dark ? '#1F2937' : '#E2E8F0',
        animation: `${dark ? pulseDark : pulseLight} 1200ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

export function CategoriesShimmer({ dark }: { dark: boolean }) {
  return (
    <Box
      data-testid="categories-loading"
      aria-hidden
      sx={{ display: 'flex', gap: '8px', px: `${GRID_INSET}px`, py: '4px', overflow: 'hidden' }}
    >
      {Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => (
        <ShimmerBox key={i} width={80} height={30} radius={12} dark={dark} />
      ))}
    </Box>
  );
}

export function ChipRow({
  label,
  gap,
  testId,
  rowRef,
  children,
}: {
  label: string;
  gap: number;
  testId: string;
  /**
   * Hands out the scrolling element itself, which is what MoreChipsMark needs as the view to
   * measure its distance from.
   */
  rowRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <Box
      ref={rowRef}
      role="group"
      aria-label={label}
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: `${GRID_INSET}px`,
        py: '4px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no selection of its own: the caller says what is selected. A tap on a chip that is already
 * selected still calls `onClick`, which the page uses to load again.
 */
export function Chip({
  level,
  dark,
  selected,
  categoryId,
  icon,
  onClick,
  children,
}: {
  level: 'parent' | 'sub';
  dark: boolean;
  selected: boolean;
  categoryId?: number;
  icon?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  const parent = level === 'parent';
  // The light accent marks a chosen parent chip and the focus ring in both themes.
  const sky = catalogueColors.light.accent;
  const ms = parent ? 280 : 220;
  // A chosen parent is filled and has white text in both themes, while a chosen subcategory gets a
  // light tint with an accent border. One chip of either level can be chosen at once, and the two
  // looks keep the levels apart.
  const look = parent
    ? selected
      ? { bg: dark ? '#56616D' : sky, fg: '#FFFFFF', border: dark ? '#56616D' : sky }
      : {
          bg: dark ? '#1A2230' : '#FFFFFF',
          fg: dark ? '#E2E8F0' : '#334155',
          border: catalogueColorsFor(dark).border,
        }
    : selected
      ? {
          bg: dark ? 'rgba(183, 192, 202, 0.18)' : 'rgba(14, 165, 233, 0.12)',
          fg: dark ? '#F1F5F9' : '#0284C7',
          border: catalogueColorsFor(dark).accent,
        }
      : {
          bg: 'transparent',
          fg: dark ? '#CBD5E1' : '#475569',
          border: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(15, 23, 42, 0.12)',
        };
  // Chips neither shrink nor wrap, so a long row overflows and scrolls sideways in ChipRow instead
  // of squeezing the names.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      data-category-id={categoryId}
      onClick={onClick}
      sx={{
        flex: '0 0 auto',
        height: parent ? 38 : 32,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: parent ? '14px' : '12px',
        m: 0,
        borderRadius: parent ? '12px' : '10px',
        border: `1px solid ${look.border}`,
        bgcolor: look.bg,
        color: look.fg,
        fontFamily: 'inherit',
        fontSize: parent ? 13.5 : 12.5,
        fontWeight: selected ? 700 : 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        boxShadow: parent && selected && !dark ? '0 4px 10px rgba(14, 165, 233, 0.28)' : 'none',
        transition: `background-color ${ms}ms ease-out, color ${ms}ms ease-out, border-color ${ms}ms ease-out, box-shadow ${ms}ms ease-out`,
        '&:focus-visible': { outline: `2px solid ${sky}`, outlineOffset: 2 },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/** Blank, at the end of a row built in part: calls `onNear` once it comes within reach of the row's view. */
export function MoreChipsMark({
  row,
  onNear,
}: {
  row: { readonly current: HTMLDivElement | null };
  onNear: () => void;
}) {
  // The margin is written as in CSS, vertical then horizontal: 600 px to the sides, so the next
  // chips are asked for before the reader scrolls to the end of the row.
  const [cell, near] = useBuiltWhenNear<HTMLSpanElement>(row, '0px 600px');
  // Runs again if `onNear` is a new function while the mark is near, and then asks for more chips
  // again. With the same function a mark that stays near asks once.
  useEffect(() => {
    if (near) onNear();
  }, [near, onNear]);
  // The fixed basis of one pixel keeps the mark from being squeezed to nothing in an overflowing
  // row.
  return <span ref={cell} aria-hidden data-testid="more-chips" style={{ flex: '0 0 1px' }} />;
}
