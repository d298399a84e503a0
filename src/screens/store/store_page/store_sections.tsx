// The store page's sections: built at once in a shop of ordinary size, else in blocks and runs of tiles as
// they come near the view.
import { memo } from 'react';
import { Box } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import type { Category } from '../../../models/category';
import { distinctKeys } from '../../../utils/distinct_keys';
import { useBuiltWhenNear } from '../../../utils/use_built_when_near';
import { CategoryImage, NearTiles } from './category_tiles';
import { NEAR_MARGIN, SKY, TILE_GAP, rowsHeight, type StoreSection } from './store_rules';
import { StoreTexts } from './store_texts';

// Built at once, so the first screen never waits for the observer.
const FIRST_BUILT = 4;
// Sections far from view hold their place this many together.
const SECTIONS_PER_BLOCK = 8;
// A shop of ordinary size builds every section and tile at once; only a big tree builds them as they come near.
const BUILT_AT_ONCE_UP_TO = { sections: 24, tiles: 120 };
// A big section's tiles are built in runs of this many rows.
const ROWS_PER_RUN = 4;

export const SectionList = memo(function SectionList({
  sections,
  dark,
  onOpen,
  scroller,
}: {
  sections: readonly StoreSection[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
}) {
  const small =
    sections.length <= BUILT_AT_ONCE_UP_TO.sections &&
    sections.reduce((n, s) => n + s.children.length, 0) <= BUILT_AT_ONCE_UP_TO.tiles;
  // Keys by category, so that a keystroke keeps the sections that still pass as they were.
  const keys = distinctKeys(sections, (s) => s.category.id);
  const common = { dark, onOpen, scroller, small };
  // A box of their own, so that a change above them (the field) does not lay every section out again.
  return (
    <div data-testid="store-sections" style={{ display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}>
      {small
        ? sections.map((s, i) => <NearSection key={keys[i]} section={s} eager {...common} />)
        : Array.from({ length: Math.ceil(sections.length / SECTIONS_PER_BLOCK) }, (_, b) => {
            const from = b * SECTIONS_PER_BLOCK;
            return (
              <NearBlock
                key={b}
                from={from}
                sections={sections.slice(from, from + SECTIONS_PER_BLOCK)}
                keys={keys.slice(from, from + SECTIONS_PER_BLOCK)}
                {...common}
              />
            );
          })}
    </div>
  );
});

interface BlockProps {
  /** The place of the block's first section in the list. */
  from: number;
  sections: readonly StoreSection[];
  keys: readonly string[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  small: boolean;
}

/** A few sections that hold their place together, as one blank box, until they come near. */
const NearBlock = memo(
  function NearBlock({ from, sections, keys, ...common }: BlockProps) {
    const [cell, near] = useBuiltWhenNear<HTMLDivElement>(common.scroller, NEAR_MARGIN);
    if (!near && from > 0) {
      const height = sections.reduce((h, s) => h + sectionHeight(s.children.length), 0);
      return <div ref={cell} data-testid="store-block-pending" style={{ height, flex: '0 0 auto' }} />;
    }
    return sections.map((s, i) => <NearSection key={keys[i]} section={s} eager={from + i < FIRST_BUILT} {...common} />);
  },
  (a, b) =>
    a.from === b.from &&
    sameItems(a.keys, b.keys) &&
    a.sections.length === b.sections.length &&
    a.sections.every((s, i) => sameSection(s, b.sections[i])) &&
    a.dark === b.dark &&
    a.onOpen === b.onOpen &&
    a.scroller === b.scroller &&
    a.small === b.small,
);

const sameSection = (a: StoreSection, b: StoreSection) =>
  a.category === b.category && sameItems(a.children, b.children);

/** The height a section will take: its header and its rows of two tiles. */
function sectionHeight(children: number): number {
  const rows = Math.ceil(children / 2);
  return 14 + 26 + 50 + (rows > 0 ? 12 + rowsHeight(rows) : 0);
}

interface SectionProps {
  section: StoreSection;
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  /** Built at once. */
  eager: boolean;
  /** Everything built at once. */
  small: boolean;
}

// A keystroke that leaves a section as it was does not draw it again.
const NearSection = memo(
  function NearSection(props: SectionProps) {
    const [cell, near] = useBuiltWhenNear<HTMLDivElement>(props.scroller, NEAR_MARGIN);
    if (near || props.eager || props.small) return <CategorySection {...props} />;
    return (
      <div
        ref={cell}
        data-testid="store-section-pending"
        style={{ height: sectionHeight(props.section.children.length), flex: '0 0 auto' }}
      />
    );
  },
  (a, b) =>
    sameSection(a.section, b.section) &&
    a.dark === b.dark &&
    a.onOpen === b.onOpen &&
    a.scroller === b.scroller &&
    a.eager === b.eager &&
    a.small === b.small,
);

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

// The first run of tiles comes with the section; the later ones as they come near.
function CategorySection({ section, dark, onOpen, scroller, small }: SectionProps) {
  const { category, children } = section;
  const perRun = ROWS_PER_RUN * 2;
  const runs = small ? 1 : Math.ceil(children.length / perRun);
  return (
    <Box
      component="section"
      data-testid="store-section"
      data-category-id={category.id}
      aria-label={category.nameAr}
      sx={{
        mt: '14px',
        p: '12px',
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.22)' : '0 6px 16px rgba(15, 23, 42, 0.05)',
      }}
    >
      <Box
        component="button"
        type="button"
        data-testid="store-section-header"
        onClick={() => onOpen(category)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '2px',
          m: 0,
          border: 'none',
          borderRadius: '14px',
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          '&:focus-visible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
        }}
      >
        <CategoryImage image={category.image} dark={dark} size={46} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...oneLine, fontSize: 16, fontWeight: 800, color: 'text.primary' }}>{category.nameAr}</Box>
          <Box
            data-testid="store-section-count"
            sx={{ mt: '2px', fontSize: 12.5, color: dark ? '#94A3B8' : '#64748B' }}
          >
            {`${children.length}${StoreTexts.subCountSuffix}`}
          </Box>
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ flex: '0 0 auto', color: dark ? '#94A3B8' : '#64748B' }} />
      </Box>
      {children.length > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: `${TILE_GAP}px` }}>
          {Array.from({ length: runs }, (_, run) => (
            <NearTiles
              key={run}
              tiles={small ? children : children.slice(run * perRun, (run + 1) * perRun)}
              dark={dark}
              onOpen={onOpen}
              scroller={scroller}
              eager={small || run === 0}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
