// One banner slide: picture or ground, badge, texts and the button of its link.
import { memo, useSyncExternalStore } from 'react';
import { Box, Button } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { MediaImage } from '../../../widgets/media_image';
import { bannerField, bannerLink, type BannerMap } from '../home_data';
import type { BannerPageController } from './banner_page_controller';
import { badgeColor, bannerGradient } from './banner_rules';

/**
 * The box display, the orientation and the line count work only together; hidden overflow then
 * cuts the remaining lines. `anywhere` lets a long unbroken word wrap instead of running out of
 * the slide.
 */
const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

const EMOJI_INSET_PX = 16;
const EMOJI_SIZE_PX = 68;
/**
 * 16 + 68 + 6 = 90px: the circle's inset, its diameter and a small gap. It is used as side padding
 * for the texts, so it follows when the circle is resized or moved.
 */
const EMOJI_CLEARANCE_PX = EMOJI_INSET_PX + EMOJI_SIZE_PX + 6;

/**
 * The ellipsis needs both `nowrap` and hidden overflow. `maxWidth` matters because the text column
 * centres its items, which are then as wide as their content and would spill over both sides.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;

interface SlideProps {
  /**
   * Compared by identity in `memo`, so a changed banner must arrive as a new object; editing the
   * map in place would leave the old content on screen.
   */
  banner: BannerMap;
  dark: boolean;
  rtl: boolean;
  /**
   * Makes room for the arrows and the dots. An arrow ends 7 + 38 = 45px from its edge, inside the
   * 52px side padding; the dots' pill ends 10 + 19 = 29px above the bottom, under the 30px bottom
   * padding.
   */
  withControls: boolean;
  /**
   * Gets whatever `bannerLink` reads from the banner, which may be null, so the receiver has to
   * cope with a button that has no link.
   */
  onOpenLink: (link: string | null) => void;
}

/** A slide that follows whether it is the one on show; its content is built again only when its props change. */
export const BannerSlide = memo(function BannerSlide({
  controller,
  index,
  dark,
  ...content
}: SlideProps & { controller: BannerPageController; index: number }) {
  // True or false rather than the index, so that a move from slide 0 to 1 renders those two shells
  // and leaves a third one alone.
  const isCurrent = () => controller.getIndex() === index;
  const current = useSyncExternalStore(controller.subscribeIndex, isCurrent, isCurrent);
  // Slides that are not on show stay in the strip, since a drag reveals them, but `inert` keeps
  // focus and presses out of them. `flex: 0 0 100%` must hold each slide at exactly one viewport
  // width: the carousel shifts the strip by 100% for each page.
  return (
    <div
      data-testid="banner-slide"
      aria-hidden={!current}
      inert={!current}
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        overflow: 'hidden',
        background: bannerGradient(dark),
      }}
    >
      <SlideContent {...content} />
    </div>
  );
});

/**
 * `dark` is left out because only the shell's gradient uses it. The shell passes the remaining
 * props on one by one, so neither a theme change nor becoming current rebuilds the texts and the
 * picture.
 */
const SlideContent = memo(function SlideContent({ banner, rtl, withControls, onOpenLink }: Omit<SlideProps, 'dark'>) {
  // An empty string counts as "not set" for these fields: the matching element is then left out
  // altogether, so it takes no gap in the column.
  const image = bannerField(banner, 'image_url');
  const badge = bannerField(banner, 'badge_text');
  const title = bannerField(banner, 'title');
  const subtitle = bannerField(banner, 'subtitle');
  const description = bannerField(banner, 'description');
  const buttonText = bannerField(banner, 'button_text');
  const emoji = bannerField(banner, 'emoji');
  // A picture also calls for darker shading behind the white texts: 0.7 instead of 0.3 from the
  // bottom, and 0.35 instead of 0.12 from the side.
  const hasImage = image !== '';
  // The emoji stands in for a missing picture. When it shows, the texts also get the wider 90px
  // side padding.
  const showsEmoji = !hasImage && emoji !== '';
  // Names the direction the gradient runs in, not where it starts: `to left` begins dark at the
  // right, which is the start edge in RTL.
  const startEdge = rtl ? 'to left' : 'to right';
  // Forward follows the reading direction, so RTL takes the "back" glyph, which points left.
  const ForwardIcon = rtl ? ArrowBackRounded : ArrowForwardRounded;

  // These layers are all positioned and have no `zIndex`, so their order here is their paint
  // order: picture, the two shades, emoji, texts. Moving a shade below the texts would dim them.
  return (
    <>
      {hasImage && (
        <div data-testid="banner-image" style={{ position: 'absolute', inset: 0 }}>
          <MediaImage
            url={image}
            fit="cover"
            backgroundColor="transparent"
            errorIcon={ImageNotSupportedOutlined}
            errorIconSize={44}
            errorIconColor="rgba(255, 255, 255, 0.75)"
          />
        </div>
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, rgba(2, 6, 23, ${hasImage ? 0.7 : 0.3}) 0%, rgba(2, 6, 23, 0) 72%)`,
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${startEdge}, rgba(2, 6, 23, ${hasImage ? 0.35 : 0.12}) 0%, rgba(2, 6, 23, 0) 65%)`,
        }}
      />
      {showsEmoji && (
        <div
          data-testid="banner-emoji"
          aria-hidden
          style={{
            position: 'absolute',
            top: EMOJI_INSET_PX,
            left: EMOJI_INSET_PX,
            width: EMOJI_SIZE_PX,
            height: EMOJI_SIZE_PX,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 36,
            lineHeight: 1,
          }}
        >
          {emoji}
        </div>
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          // Texts tall enough to reach the emoji's corner would run under it: both sides keep clear of
          // the circle, so the texts stay centred.
          px: showsEmoji ? `${EMOJI_CLEARANCE_PX}px` : withControls ? '52px' : '20px',
          pb: withControls ? '30px' : '18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: '#FFFFFF',
          gap: '3px',
        }}
      >
        {badge !== '' && (
          <Box
            data-testid="banner-badge"
            style={{ backgroundColor: badgeColor(banner['badge_color']) }}
            sx={{
              ...oneLine,
              mb: '4px',
              px: '10px',
              py: '2px',
              borderRadius: '999px',
              fontSize: 11.5,
              fontWeight: 800,
              lineHeight: 1.6,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
            }}
          >
            {badge}
          </Box>
        )}
        {title !== '' && (
          <Box
            component="h2"
            data-testid="banner-title"
            sx={{
              ...lineClamp(2),
              m: 0,
              fontSize: 21,
              fontWeight: 900,
              lineHeight: 1.3,
              textShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
            }}
          >
            {title}
          </Box>
        )}
        {subtitle !== '' && (
          <Box data-testid="banner-subtitle" sx={{ ...oneLine, fontSize: 14, fontWeight: 600, opacity: 0.95 }}>
            {subtitle}
          </Box>
        )}
        {description !== '' && (
          <Box data-testid="banner-description" sx={{ ...lineClamp(2), fontSize: 12.5, lineHeight: 1.5, opacity: 0.9 }}>
            {description}
          </Box>
        )}
        {buttonText !== '' && (
          <Button
            data-testid="banner-button"
            onClick={() => onOpenLink(bannerLink(banner))}
            endIcon={<ForwardIcon sx={{ fontSize: 18 }} />}
            sx={{
              mt: '8px',
              height: 36,
              px: '16px',
              borderRadius: '999px',
              bgcolor: '#FFFFFF',
              color: '#1E3A8A',
              fontSize: 13.5,
              fontWeight: 800,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
              maxWidth: '100%',
              '&:hover': { bgcolor: '#F1F5F9' },
              '& .MuiButton-endIcon': { marginInlineStart: '6px', marginInlineEnd: 0 },
            }}
          >
            <Box component="span" sx={oneLine}>
              {buttonText}
            </Box>
          </Button>
        )}
      </Box>
    </>
  );
});
