// Keeps a failing part of the screen from taking the rest down: the part shows the error view instead.
import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';

export type ErrorViewBuilder = (error: unknown) => ReactNode;

export interface ErrorViewConfig {
  readonly view: ErrorViewBuilder;
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
}

export function errorText(error: unknown): string {
  return String(error);
}

/** Red error icon, the heading and the error's text, centred on the page background. */
export function DefaultErrorView({ error }: { error: unknown }) {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: 'background.default',
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      <ErrorIcon sx={{ fontSize: 64, color: '#F44336' }} />
      <Box sx={{ height: 16 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold' }}>
        حدث خطأ
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{errorText(error)}</Typography>
    </Box>
  );
}

const defaultConfig: ErrorViewConfig = { view: (error) => <DefaultErrorView error={error} /> };

const ErrorViewContext = createContext<ErrorViewConfig>(defaultConfig);

/** Sets the view that failing parts show below it, and a hook told of each failure. */
export function ErrorViewProvider({
  view,
  onError,
  children,
}: {
  view?: ErrorViewBuilder;
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
}) {
  return <ErrorViewContext value={{ view: view ?? defaultConfig.view, onError }}>{children}</ErrorViewContext>;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
}

export class BuildErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  static override contextType = ErrorViewContext;
  declare context: ErrorViewConfig;
  override state: BoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.context.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.context.view(this.state.error) : this.props.children;
  }
}
