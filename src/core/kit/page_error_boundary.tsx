// Catches an error thrown while a page (or a part of one) renders, and shows the kit's error
// view in its place. "重试" mounts the subtree afresh; everything outside the boundary (the tab
// shell, the other pages) goes on working.

import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { errorText } from '../errors/error_text';
import { ErrorView } from './error_view';
import './page_error_boundary.css';

export const PAGE_ERROR_TITLE = '页面出错了';
export const PAGE_ERROR_MESSAGE = '内容显示时出现问题，请重试';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Names the failed part in the console line, e.g. the page's route. */
  name?: string;
  title?: string;
  message?: string;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** Counts the retries; a new value mounts the children afresh. */
  attempt: number;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const name = this.props.name ? ` ${this.props.name}` : '';
    console.log(`页面渲染出错${name}: ${errorText(error)}`);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page-error-boundary">
          <ErrorView
            title={this.props.title ?? PAGE_ERROR_TITLE}
            message={this.props.message ?? PAGE_ERROR_MESSAGE}
            onRetry={this.retry}
          />
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
