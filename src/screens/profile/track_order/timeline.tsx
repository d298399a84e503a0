// The order's header card and the timeline of the shop's stages with the order's place on it.
import { Box, LinearProgress, Typography } from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { isPresent, textForm, type JsonMap } from '../../../models/json_readers';
import { appColors } from '../../../theme';
import { mutedText } from '../../../theme_tokens';
import { formatOrderDay } from '../orders/order_dates';
import { ShippingBlock } from './shipping_block';
import { stageGlyph } from './stage_icons';
import {
  currentStageKey,
  findStage,
  orderStatusText,
  showsShippingBlock,
  stageColor,
  stageIcon,
  stageKey,
  timelinePosition,
  type Stage,
  type StepState,
} from './stage_rules';
import { TrackTexts } from './track_texts';
import { OrderNumber } from '../orders/order_number';

/**
 * The "done" badge and the progress bar use this fixed green, whatever colours the shop gives its
 * stages. It stays in the six-digit form because the badge appends "1A" to it for a tinted
 * background.
 */
const GREEN = '#22C55E';

/**
 * Shared by the header and the timeline so both cards look alike. The timeline spreads the result
 * and adds its own top margin. The dark card drops the shadow and stands out by its background
 * alone.
 */
function cardSx(dark: boolean) {
  return {
    bgcolor: dark ? appColors.dark.card : '#FFFFFF',
    borderRadius: '20px',
    p: '16px',
    boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.06)',
  } as const;
}

/**
 * Resolves the status to a stage through findStage, so synonyms work here as they do on the
 * timeline: with a "cancelled" stage in the list, an order that says "canceled" gets that stage's
 * name and colour. When no stage matches, stage is null and the chip falls back to the app's blue,
 * the circle icon and the raw status text.
 */
export function OrderHeader({
  order,
  stages,
  orderId,
  dark,
}: {
  order: JsonMap;
  stages: readonly Stage[];
  orderId: number;
  dark: boolean;
}) {
  // An order without a status reads as "pending" here. That matches a stage keyed "pending" if the
  // shop has one, otherwise one keyed "new" through the alias.
  const status = orderStatusText(order);
  const stage = findStage(status, stages);
  // stageColor returns "#" and six hex digits in every case, which is what lets the chip below
  // append two alpha digits. "#8B5CF6" becomes "#8B5CF61A" for the fill (26/255, about 10%) and
  // "#8B5CF655" for the border (85/255, about 33%). A named colour or a three-digit hex would
  // break those strings.
  const color = stageColor(stage);
  // Left empty when there is no stage or the stage has no name. The chip then shows the order's
  // status as it came, not lowercased.
  const name = stage && isPresent(stage['name_ar']) ? textForm(stage['name_ar']) : '';
  // The id inside the order wins over the one the page was opened with, and orderId only fills the
  // gap. An order without an id opened as 5 therefore still shows 5.
  const id = isPresent(order['id']) ? textForm(order['id']) : String(orderId);
  return (
    <Box data-testid="track-header" sx={cardSx(dark)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(14,165,233,0.12)',
            color: '#0EA5E9',
          }}
        >
          <ReceiptLongOutlined />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{TrackTexts.follow}</Typography>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            <OrderNumber prefix={TrackTexts.orderPrefix} id={id} />
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px', mt: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}>
          <CalendarMonthOutlined sx={{ fontSize: 18 }} aria-hidden />
          <Typography sx={{ fontSize: 13 }}>
            {TrackTexts.orderDate}
            <bdi>{formatOrderDay(order['created_at'], TrackTexts.noDate)}</bdi>
          </Typography>
        </Box>
        <Box
          data-testid="track-status"
          data-color={color}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color,
            bgcolor: `${color}1A`,
            border: `1px solid ${color}55`,
            borderRadius: '999px',
            px: '10px',
            py: '4px',
          }}
        >
          {stageGlyph(stageIcon(stage), 18)}
          <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{name !== '' ? name : status}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keyed by StepState, so adding a state to that type fails to compile until it has a badge here
 * and a line in the record below.
 */
const BADGES: Record<StepState, string> = {
  current: TrackTexts.badgeCurrent,
  done: TrackTexts.badgeDone,
  pending: TrackTexts.badgePending,
};
const LINES: Record<StepState, string> = {
  current: TrackTexts.lineCurrent,
  done: TrackTexts.lineDone,
  pending: TrackTexts.linePending,
};

/**
 * Draws one stage from a state that Timeline has already worked out, so it never compares keys
 * itself. The shipping prop carries the whole order or null. A non-null order is the only signal
 * that the shipping block belongs under this step.
 */
function TimelineStep(p: { stage: Stage; state: StepState; isLast: boolean; shipping: JsonMap | null; dark: boolean }) {
  // Must keep its six-digit form, because the current step's ring appends "33" and its row appends
  // "1A" as alpha digits.
  const color = stageColor(p.stage);
  const grey = p.dark ? '#475569' : '#CBD5E1';
  // Done and current steps both take the stage's colour for the circle and the name. The
  // connecting line is stricter: it is coloured only for a done step, so colour stops at the
  // current circle and the stretch after it stays grey.
  const active = p.state !== 'pending';
  // A stage without a name keeps its place with an empty label. Dropping it here would put the
  // drawn steps out of line with the counter, which has already counted it.
  const name = isPresent(p.stage['name_ar']) ? textForm(p.stage['name_ar']) : '';
  // One timing for the circle, the line and the row background, so they change together when a
  // step's state changes.
  const ease = '250ms ease-out';
  return (
    <Box
      data-testid="timeline-step"
      data-state={p.state}
      data-key={stageKey(p.stage)}
      sx={{ display: 'flex', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 36, flexShrink: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: active ? color : grey,
            color: active ? '#fff' : mutedText(p.dark),
            boxShadow: p.state === 'current' ? `0 0 0 6px ${color}33` : 'none',
            transition: `background-color ${ease}, box-shadow ${ease}`,
          }}
        >
          {p.state === 'done' ? <CheckRounded sx={{ fontSize: 20 }} /> : stageGlyph(stageIcon(p.stage), 20)}
        </Box>
        {!p.isLast && (
          <Box
            sx={{
              flex: 1,
              width: 3,
              minHeight: 24,
              my: '4px',
              borderRadius: 2,
              bgcolor: p.state === 'done' ? color : grey,
              transition: `background-color ${ease}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: p.isLast ? 0 : '14px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '12px',
            px: p.state === 'current' ? '10px' : 0,
            py: p.state === 'current' ? '6px' : '6px',
            bgcolor: p.state === 'current' ? `${color}1A` : 'transparent',
            transition: `background-color ${ease}`,
          }}
        >
          <Typography
            sx={{
              flex: 1,
              fontSize: 15,
              fontWeight: p.state === 'current' ? 900 : 700,
              color: active ? color : 'text.secondary',
            }}
          >
            {name}
          </Typography>
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 800,
              borderRadius: '999px',
              px: '8px',
              py: '2px',
              flexShrink: 0,
              ...(p.state === 'current'
                ? { bgcolor: color, color: '#fff' }
                : p.state === 'done'
                  ? { color: GREEN, bgcolor: `${GREEN}1A` }
                  : { color: 'text.secondary', bgcolor: p.dark ? '#1E293B' : '#F1F5F9' }),
            }}
          >
            {BADGES[p.state]}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>{LINES[p.state]}</Typography>
        {p.shipping && <ShippingBlock order={p.shipping} dark={p.dark} />}
      </Box>
    </Box>
  );
}

/**
 * Derives everything from the status and the stage list on each render and keeps no state. For a
 * "shipped" order in new, confirmed, shipped, delivered, cancelled, the cancelled stage is hidden,
 * the index is 2 of 4 stages, the progress is 2 / 3 and the bar gets about 66.7. With an unmatched
 * status the progress is 0 and each step is pending.
 */
export function Timeline({ order, stages, dark }: { order: JsonMap; stages: readonly Stage[]; dark: boolean }) {
  const status = orderStatusText(order);
  // The stages in position are already filtered, and its states array runs parallel to them. Map
  // over position.stages and not the stages prop, or states[i] would belong to another stage.
  const position = timelinePosition(status, stages);
  // Position holds an index but not the key, so the key is resolved again to find the step that
  // carries the shipping block. It is the resolved key, not the raw status: "Shipped" must become
  // "shipped" before it can equal a stage's key.
  const current = currentStageKey(status, stages);
  // Answers for the order as a whole, so the map below must still pick the step. Both conditions
  // have to hold before a step receives the order.
  const withShipping = showsShippingBlock(order, stages);
  return (
    <Box data-testid="track-timeline" sx={{ ...cardSx(dark), mt: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
            {TrackTexts.path}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{TrackTexts.pathLine}</Typography>
        </Box>
        <Box
          data-testid="timeline-counter"
          sx={{
            fontSize: 12,
            fontWeight: 800,
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            bgcolor: 'rgba(14,165,233,0.12)',
            color: '#0EA5E9',
            flexShrink: 0,
          }}
        >
          {position.counter}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={position.progress * 100}
        aria-label={TrackTexts.path}
        sx={{
          my: '14px',
          height: 8,
          borderRadius: 4,
          bgcolor: dark ? '#334155' : '#E2E8F0',
          '& .MuiLinearProgress-bar': { bgcolor: GREEN, borderRadius: 4 },
        }}
      />
      {position.stages.map((stage, i) => (
        <TimelineStep
          key={i}
          stage={stage}
          state={position.states[i]}
          isLast={i === position.stages.length - 1}
          shipping={withShipping && stageKey(stage) === current ? order : null}
          dark={dark}
        />
      ))}
    </Box>
  );
}
