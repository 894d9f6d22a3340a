/**
 * A screen that throws while rendering shows a calm page instead of a blank
 * one: the error is reported, and the page offers a way back (the page below,
 * or on the root page another try). Each page of the stack has its own
 * boundary, so the pages below keep their state.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { S } from '../../i18n/s';
import { reportError } from '../../shared/error-reporting';
import { ZnPage } from './base-page';
import './error-boundary.css';

export function ErrorPage({ canGoBack, onAction }: { canGoBack: boolean; onAction: () => void }) {
  const s = S.current;
  return (
    <ZnPage title={s.errorPageTitle} showBack={false}>
      <div className="zn-error-page">
        <p className="zn-text-body-large">{s.errorPageMessage}</p>
        <IonButton expand="block" onClick={onAction}>
          {canGoBack ? s.back : s.errorPageRetry}
        </IonButton>
      </div>
    </ZnPage>
  );
}

interface Props {
  readonly children: ReactNode;
  /** Whether a page lies below this one; its "Back" then runs `onBack`. */
  readonly canGoBack: () => boolean;
  readonly onBack: () => void;
}

interface State {
  readonly failed: boolean;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.canGoBack();
    return (
      <ErrorPage
        canGoBack={canGoBack}
        onAction={() => (canGoBack ? this.props.onBack() : this.setState({ failed: false }))}
      />
    );
  }
}
