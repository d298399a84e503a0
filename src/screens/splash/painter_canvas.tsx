// A canvas that a painter draws at every frame of a controller, in device pixels, without rebuilding.
import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import { useAnimationListener, type AnimationController } from '../../toolkit/ticker';
import type { Painting } from './splash_painters';

export interface PainterCanvasProps {
  controller: AnimationController;
  /** Maps the controller's value to the painter's progress. */
  progress?: (value: number) => number;
  paint: (p: Painting) => void;
  isDark: boolean;
  /** Room around the painter's area, so that blurs may spill past it; the canvas is this much larger on each side. */
  bleed?: number;
  /** Bitmap pixels per layout pixel; the device's by default. */
  pixelRatio?: number;
  /** The canvas's opacity at each value of the controller. */
  opacity?: (value: number) => number;
  style?: CSSProperties;
  testId?: string;
}

interface Painted {
  progress: number;
  isDark: boolean;
  width: number;
  height: number;
  ratio: number;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  // Environments without a canvas engine draw nothing.
  if (typeof CanvasRenderingContext2D === 'undefined') return null;
  return canvas.getContext('2d');
}

export function PainterCanvas({
  controller,
  progress,
  paint,
  isDark,
  bleed = 0,
  pixelRatio,
  opacity,
  style,
  testId,
}: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<Painted | null>(null);

  const draw = () => {
    const canvas = ref.current;
    if (!canvas) return;
    if (opacity) canvas.style.opacity = String(opacity(controller.value));
    const outerWidth = canvas.clientWidth;
    const outerHeight = canvas.clientHeight;
    const width = outerWidth - 2 * bleed;
    const height = outerHeight - 2 * bleed;
    const ratio = pixelRatio ?? (window.devicePixelRatio || 1);
    const value = progress ? progress(controller.value) : controller.value;
    const before = last.current;
    // Paints again only when something the drawing depends on has changed.
    if (
      before &&
      before.progress === value &&
      before.isDark === isDark &&
      before.width === width &&
      before.height === height &&
      before.ratio === ratio
    ) {
      return;
    }
    last.current = { progress: value, isDark, width, height, ratio };
    const pixelWidth = Math.round(outerWidth * ratio);
    const pixelHeight = Math.round(outerHeight * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = context2d(canvas);
    if (!ctx || width <= 0 || height <= 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    const sx = pixelWidth / outerWidth;
    const sy = pixelHeight / outerHeight;
    ctx.setTransform(sx, 0, 0, sy, bleed * sx, bleed * sy);
    paint({ ctx, width, height, pixelRatio: ratio, progress: value, isDark });
  };
  const redraw = useEffectEvent(draw);

  useAnimationListener(controller, draw);

  // The theme and the canvas's size change without a frame of the controller.
  useEffect(() => {
    draw();
  });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const onResize = () => redraw();
    window.addEventListener('resize', onResize);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    observer?.observe(canvas);
    return () => {
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, []);

  return <canvas ref={ref} aria-hidden data-testid={testId} style={{ display: 'block', ...style }} />;
}
