// "AI 智能对话": the author chat full-screen, opened from the book detail and summary pages, in the
// author's own voice whatever style the opener was in. A question it is opened with is sent once
// the page has been drawn. It closes with "go_generate_deep_dive" when the reader chooses to
// generate the book's deep explanation in the unlock dialog.
//
//   navigator.pushNamed('/book/ai-chat', { bookId: 1, bookTitle: '论语', bookAuthor: '孔子', question: '…' })

import { useEffect, useRef } from 'react';
import { ChatIcon } from '../../core/kit/icons/chat';
import { PageBar } from '../../core/kit/page_scaffold';
import { LogService } from '../../core/log/log_service';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { BookShareButton } from '../../sharing/book_share/book_share_button';
import { AuthorChatWidget } from './author_chat_widget';
import './author_chat.css';

export interface BookAiChatPageProps {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle?: string;
  question?: string | null;
}

export function BookAiChatPage({ bookId, bookTitle, bookAuthor, question }: BookAiChatPageProps) {
  const scroll = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    applyTransparentStatusBar();
    LogService.logPageView('book_ai_chat', null, {
      book_id: bookId,
      book_title: bookTitle,
      book_author: bookAuthor,
      explain_style: 'author',
      has_initial_question: question !== undefined && question !== null,
    });
  }, [bookId, bookTitle, bookAuthor, question]);
  const hasQuestion = typeof question === 'string' && question.trim().length > 0;
  return (
    <div className="ai-chat-page">
      <PageBar
        title={bookTitle}
        subtitle="AI 智能对话"
        tone="surface"
        actions={<BookShareButton bookId={bookId} bookTitle={bookTitle} bookAuthor={bookAuthor} />}
      />
      <div className="ai-chat-page__scroll" ref={scroll}>
        <div className="ai-chat-page__header">
          <span className="ai-chat-page__badge">
            <ChatIcon size={24} color="var(--color-white)" />
          </span>
          <div>
            <h2 className="ai-chat-page__title">与《{bookTitle}》作者对话</h2>
            <p className="ai-chat-page__line">AI 将化身 {bookAuthor}，解答你的疑问</p>
          </div>
        </div>
        <AuthorChatWidget
          bookTitle={bookTitle}
          bookAuthor={bookAuthor}
          bookId={bookId}
          explainStyle="author"
          initialQuestion={question ?? null}
          autoSend={hasQuestion}
          scroller={() => scroll.current}
        />
      </div>
    </div>
  );
}
