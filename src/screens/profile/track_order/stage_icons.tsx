// The glyph of each stage icon name.
import type { ReactNode } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneInTalkOutlined from '@mui/icons-material/PhoneInTalkOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { StageIcon } from './stage_rules';

/**
 * Turns an icon name into its drawing, 20 px unless the caller gives another size. The result is
 * hidden from screen readers, so the meaning has to be carried by text beside it.
 */
export function stageGlyph(icon: StageIcon, size = 20): ReactNode {
  const sx = { fontSize: size };
  // Typed as a full Record, so adding a name to StageIcon without a glyph here fails to compile.
  // The table is built inside the function because each element carries the requested size; only
  // the chosen one is rendered.
  const glyphs: Record<StageIcon, ReactNode> = {
    add_circle_outline: <AddCircleOutlineOutlined sx={sx} />,
    phone_in_talk: <PhoneInTalkOutlined sx={sx} />,
    access_time: <AccessTimeRounded sx={sx} />,
    payments: <PaymentsOutlined sx={sx} />,
    history: <HistoryRounded sx={sx} />,
    fact_check: <FactCheckOutlined sx={sx} />,
    inventory_2: <Inventory2Outlined sx={sx} />,
    local_shipping: <LocalShippingOutlined sx={sx} />,
    delivery_dining: <DeliveryDiningOutlined sx={sx} />,
    task_alt: <TaskAltRounded sx={sx} />,
    cancel: <CancelOutlined sx={sx} />,
    circle: <CircleOutlined sx={sx} />,
  };
  // The icon name is also put in a data attribute, which lets a test or style find a glyph without
  // inspecting its SVG.
  return (
    <span data-icon={icon} style={{ display: 'inline-flex' }} aria-hidden>
      {glyphs[icon]}
    </span>
  );
}
