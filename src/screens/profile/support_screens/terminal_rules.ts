// The developers terminal's timeline: from the animation value t (0 to 1 over the whole run) to what is
// typed so far on each line.

export const TERMINAL_MS = 5200;
export const COMMAND_LINE = 'C:\\BRIVANTA\\TEAM> team --list';
export const LOADING_LINE = '> جاري تحميل قائمة الفريق...';
export const DONE_LINE = '✓  تم تحميل بيانات الفريق';
export const TERMINAL_TITLE = 'CMD  —  C:\\BRIVANTA\\TEAM';
/** The last line shows from this value on, fading in. */
export const DONE_FROM = 0.98;
export const DONE_FADE_MS = 250;

/** (t − start) / (end − start), clamped to 0..1. */
export function progress(t: number, start: number, end: number): number {
  return Math.min(1, Math.max(0, (t - start) / (end - start)));
}

/** The first floor(n × p) UTF-16 code units of the text. */
export function typedText(text: string, p: number): string {
  return text.slice(0, Math.floor(text.length * p));
}

export function developerRowProgress(t: number, index: number): number {
  return progress(t, 0.4 + 0.29 * index, 0.66 + 0.29 * index);
}

export interface DeveloperRowFrame {
  readonly header: string;
  readonly name: string;
  /** The role shows only once the whole name is typed. */
  readonly role: string | null;
}

export interface TerminalFrame {
  readonly command: string;
  readonly loading: string;
  /** Rows that have started; a row at p = 0 takes no place. */
  readonly rows: readonly DeveloperRowFrame[];
  readonly done: boolean;
}

export function terminalFrame(t: number, developers: readonly { name: string; role: string }[]): TerminalFrame {
  const rows: DeveloperRowFrame[] = [];
  developers.forEach((dev, i) => {
    const p = developerRowProgress(t, i);
    if (p <= 0) return;
    rows.push({ header: `DEV_0${i + 1}`, name: typedText(dev.name, p), role: p >= 1 ? dev.role : null });
  });
  return {
    command: typedText(COMMAND_LINE, progress(t, 0, 0.24)),
    loading: typedText(LOADING_LINE, progress(t, 0.24, 0.38)),
    rows,
    done: t >= DONE_FROM,
  };
}
