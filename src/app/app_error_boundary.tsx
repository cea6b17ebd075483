// Catches what a screen throws while it is drawn: one SHOUT record, and a plain message
// with the way back instead of an empty screen.
import React, { type ErrorInfo, type ReactNode } from 'react';

import { errorText, Logger, stackOf } from '../utils/logger';
import { ElevatedButtonWidget } from '../widgets/elevated_button_widget';
import { AppMessagePage } from './app_message_page';

const log = new Logger('Main');

export const BOUNDARY_TITLE = 'Algo salió mal';
export const BOUNDARY_TEXT =
  'Tuvimos un problema mostrando esta pantalla. Vuelve e inténtalo de nuevo.';
export const BACK_HOME_LABEL = 'Volver al inicio';
export const BACK_LOGIN_LABEL = 'Ir a iniciar sesión';

export interface AppErrorBoundaryProps {
  /** The current route's location: a move elsewhere clears the message. */
  routeKey: string;
  signedIn: () => boolean;
  /** Leaves the failed screen for the location ("/dashboard" or "/login"). */
  onBack: (location: string) => void;
  children?: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** The route on which the failure happened. */
  failedAt: string | undefined;
}

export class AppErrorBoundary extends React.Component<AppErrorBoundaryProps, State> {
  override state: State = { error: undefined, failed: false, failedAt: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true, failedAt: undefined };
  }

  static getDerivedStateFromProps(
    props: AppErrorBoundaryProps,
    state: State,
  ): Partial<State> | null {
    if (!state.failed) return null;
    if (state.failedAt === undefined) return { failedAt: props.routeKey };
    if (state.failedAt !== props.routeKey) {
      return { error: undefined, failed: false, failedAt: undefined };
    }
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [stackOf(error), info.componentStack].filter(Boolean).join('\n');
    log.shout(errorText(error), error, stack);
  }

  private readonly back = () => {
    const location = this.props.signedIn() ? '/dashboard' : '/login';
    this.setState({ error: undefined, failed: false, failedAt: undefined });
    this.props.onBack(location);
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const label = this.props.signedIn() ? BACK_HOME_LABEL : BACK_LOGIN_LABEL;
    return (
      <AppMessagePage title={BOUNDARY_TITLE} text={BOUNDARY_TEXT}>
        <ElevatedButtonWidget text={label} onPressed={this.back} />
      </AppMessagePage>
    );
  }
}
