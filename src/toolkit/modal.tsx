// Dialogs and bottom sheets: routes on the root navigator that answer the value they are closed with.
import { useDeferredValue, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dialog, Drawer, type DialogProps, type ModalProps } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { popupRoute, useNavigator, useRouteLayer, type RouteSettings } from './navigator';
import type { RouteLayer } from './contexts';
import { useBuildContext, type BuildContext } from './context';
import { BuildErrorBoundary } from './error_boundary';

export interface DialogOptions {
  /** The dialog's content (title, text, actions); `d.navigator.pop(value)` closes it with that value. */
  build(d: BuildContext): ReactNode;
  /** A tap on the barrier closes it answering undefined; true by default. */
  barrierDismissible?: boolean;
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  paperSx?: SxProps<Theme>;
  settings?: RouteSettings;
}

export interface SheetOptions {
  /** The sheet's content; `s.navigator.pop(value)` closes it with that value. */
  build(s: BuildContext): ReactNode;
  /** The sheet's height as a share of the screen's; its content's height when absent. */
  heightFraction?: number;
  /** A tap on the barrier closes it answering undefined; true by default. */
  barrierDismissible?: boolean;
  /** Styles of the sheet's surface, such as a transparent one for a sheet that draws its own. */
  paperSx?: SxProps<Theme>;
  settings?: RouteSettings;
}

/** Opens a dialog on the root navigator. Answers the value it is popped with; undefined for a barrier tap. */
export function showDialog<T = unknown>(ctx: BuildContext, o: DialogOptions): Promise<T | undefined> {
  return ctx.rootNavigator.push(popupRoute<T>(() => <DialogView o={o} />, { settings: o.settings }));
}

/** Opens a modal bottom sheet on the root navigator; answers as `showDialog` does. */
export function showModalBottomSheet<T = unknown>(ctx: BuildContext, o: SheetOptions): Promise<T | undefined> {
  return ctx.rootNavigator.push(popupRoute<T>(() => <SheetView o={o} />, { settings: o.settings }));
}

// How a popup answers the modal's close requests: a barrier tap closes it when allowed, Escape acts as back.
function useCloseHandler(layer: RouteLayer, barrierDismissible: boolean): ModalProps['onClose'] {
  const nav = useNavigator();
  return (_event, reason) => {
    if (!layer.route.isCurrent) return;
    if (reason === 'escapeKeyDown') void nav.maybePop();
    else if (barrierDismissible) nav.pop(undefined);
  };
}

function usePopupLayer(): RouteLayer {
  const layer = useRouteLayer();
  if (!layer) throw new Error('A popup view is drawn by its route');
  return layer;
}

// Whether the popup is open: at the tap that pushes it the tap's frame is drawn first, and the popup is built
// in a render that gives way to the frames, its opening animation starting once it is built.
function useOpen(layer: RouteLayer): boolean {
  const built = useDeferredValue(true, false);
  // Closed before it was built: no closing animation will tell that it has left.
  useLayoutEffect(() => {
    if (layer.leaving && !built) layer.onLeft();
  }, [layer, built]);
  return built && !layer.leaving;
}

function DialogView({ o }: { o: DialogOptions }) {
  const layer = usePopupLayer();
  const onClose = useCloseHandler(layer, o.barrierDismissible ?? true);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // Kept across the close, which then does not rebuild the content.
  const content = useMemo(
    () => (
      <BuildErrorBoundary>
        <DialogNaming onHeading={setLabelledBy}>
          <PopupBody build={o.build} />
        </DialogNaming>
      </BuildErrorBoundary>
    ),
    [o.build],
  );
  return (
    <Dialog
      aria-labelledby={labelledBy}
      open={useOpen(layer)}
      onClose={onClose}
      container={layer.element}
      // Drawn in place, which is its route's element: in the render that builds it, not in a second one that a
      // portal forces once it has found its element.
      disablePortal
      onTransitionExited={layer.onLeft}
      fullWidth={o.fullWidth}
      maxWidth={o.maxWidth}
      // Inline: a style class of its own would be inserted at the closing tap.
      style={{ pointerEvents: layer.leaving ? 'none' : 'auto' }}
      slotProps={{ paper: { sx: o.paperSx } }}
    >
      {content}
    </Dialog>
  );
}

function SheetView({ o }: { o: SheetOptions }) {
  const layer = usePopupLayer();
  const onClose = useCloseHandler(layer, o.barrierDismissible ?? true);
  const height = o.heightFraction !== undefined ? `${o.heightFraction * 100}%` : undefined;
  const content = useMemo(
    () => (
      <BuildErrorBoundary>
        <PopupBody build={o.build} />
      </BuildErrorBoundary>
    ),
    [o.build],
  );
  return (
    <Drawer
      anchor="bottom"
      open={useOpen(layer)}
      onClose={onClose}
      container={layer.element}
      ModalProps={{ onTransitionExited: layer.onLeft, disablePortal: true }}
      // Inline: a style class of its own would be inserted at the closing tap.
      style={{ pointerEvents: layer.leaving ? 'none' : 'auto' }}
      slotProps={{
        paper: { sx: [{ height, maxHeight: '100%' }, ...(Array.isArray(o.paperSx) ? o.paperSx : [o.paperSx])] },
      }}
    >
      {content}
    </Drawer>
  );
}

/**
 * Names the dialog by its first heading: the dialog's content draws its own title, so without this the
 * dialog's aria-labelledby would point at an element that does not exist.
 */
function DialogNaming({ onHeading, children }: { onHeading: (id: string | undefined) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  useLayoutEffect(() => {
    const heading = ref.current?.querySelector('h1, h2, h3, h4, h5, h6');
    if (heading && !heading.id) heading.id = fallbackId;
    onHeading(heading?.id);
  });
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function PopupBody({ build }: { build: (ctx: BuildContext) => ReactNode }) {
  const ctx = useBuildContext();
  return build(ctx);
}
