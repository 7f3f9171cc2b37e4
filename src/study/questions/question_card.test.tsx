/*
 * Exercises the question card against a real controller and a fake API, so clicks and typing pass
 * through the same state changes as in the page. Before each test the controller is started and
 * its three stored questions are loaded; showCard then mounts the card for whichever question is
 * current. The tests move between questions through the controller and check both the screen and
 * the question maps. Their common concern is what stays with the card and what stays with a
 * question when the reader moves on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { BookQuestionsApi } from './book_questions_api';
import { BookQuestionsController } from './book_questions_controller';
import { QuestionCard } from './question_card';
import { FakeQuestionsApi, questions } from './questions_test_support';

let app: TestApp;
let api: FakeQuestionsApi;
let controller: BookQuestionsController;

/** The card as the page shows it: one card for the current question, never keyed by id. */
const Current = observer(function Current() {
  const question = controller.currentQuestion;
  return question ? <QuestionCard question={question} controller={controller} /> : null;
});

async function showCard() {
  const navigator = app.openNavigator([{ name: '/', build: () => <Current />, transition: 'none' }]);
  void navigator.pushNamed('/');
  // StrictMode runs effects an extra time on mount in development builds, so the card is also
  // tested against repeated setup and cleanup.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  await act(() => app.flush());
}

beforeEach(async () => {
  app = setUpTestApp();
  api = new FakeQuestionsApi();
  // Has to be in place before controller.start(), which loads it. Questions 1 and 2 are answered
  // and have hints; question 3, at index 2, is left as the helper builds it and serves the tests
  // that write an answer.
  api.stored = {
    success: true,
    data: {
      questions: questions(3).map((q, i) =>
        i < 2 ? { ...q, is_answered: true, answer: `答案${i + 1}`, ai_hint: `提示${i + 1}` } : q,
      ),
    },
  };
  controller = new BookQuestionsController(7, '论语', 'expert', api as unknown as BookQuestionsApi);
  controller.start();
  // Lets the load settle, so that currentQuestion is set by the time a test mounts the card.
  await app.flush();
});

describe('QuestionCard', () => {
  it('keeps the hint choice from question to question, and starts the editor from each saved answer', async () => {
    await showCard();
    expect(screen.getByText('答案1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /收起/ }));
    expect(screen.queryByText('提示1')).toBeNull();

    act(() => controller.nextQuestion());
    expect(screen.getByText('答案2')).toBeTruthy();
    // The hint was collapsed on question 1, and the card instance is reused, so question 2 opens
    // collapsed too.
    expect(screen.queryByText('提示2')).toBeNull();
    expect(screen.getByRole('button', { name: /展开/ })).toBeTruthy();

    act(() => controller.nextQuestion());
    const field = screen.getByLabelText('我的思考') as HTMLTextAreaElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '没保存的字' } });
    // Goes from index 2 to 1 and back, which must drop the unsaved text instead of carrying it to
    // another question or restoring it.
    act(() => controller.previousQuestion());
    act(() => controller.nextQuestion());
    expect((screen.getByLabelText('我的思考') as HTMLTextAreaElement).value).toBe('');
  });

  it('saves a trimmed answer, refuses a blank one, and offers the review again', async () => {
    await showCard();
    act(() => controller.jumpToQuestion(2));
    fireEvent.click(screen.getByRole('button', { name: '保存思考' }));
    await act(() => app.flush());
    expect(app.toasts.at(-1)?.message).toBe('请输入思考内容');
    fireEvent.change(screen.getByLabelText('我的思考'), { target: { value: '  学而时习之 \n' } });
    fireEvent.click(screen.getByRole('button', { name: '保存思考' }));
    await act(() => app.flush());
    // The controller stores the answer exactly as it receives it, so the spaces and the line break
    // must have been removed by the card.
    expect(controller.questions[2]).toMatchObject({ is_answered: true, answer: '学而时习之' });
    expect(screen.getByText('学而时习之')).toBeTruthy();
    expect(screen.getByRole('button', { name: '获取点评' })).toBeTruthy();
  });

  it('a save that answers after the reader moved on stays with its question', async () => {
    await showCard();
    act(() => controller.jumpToQuestion(2));
    fireEvent.change(screen.getByLabelText('我的思考'), { target: { value: '第三题的思考' } });
    // Keeps the save pending, so the reader can leave question 3 while its request is still open.
    api.holdAnswers = true;
    fireEvent.click(screen.getByRole('button', { name: '保存思考' }));
    await act(() => app.flush());
    // A function, so that each check queries the DOM again after the card has changed.
    const savingButton = () => document.querySelector('.question-card [aria-busy="true"]');
    expect(savingButton()).not.toBeNull();
    act(() => controller.previousQuestion());
    expect(savingButton()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '修改答案' }));
    expect((screen.getByLabelText('我的思考') as HTMLTextAreaElement).value).toBe('答案2');

    api.answer = { success: true };
    // Releasing and flushing inside one act lets the rest of answerQuestion run and React render
    // before the checks.
    await act(async () => {
      api.releaseAnswer();
      await app.flush();
    });
    // The card still edits question 2's own answer; question 3 holds what was saved for it.
    expect((screen.getByLabelText('我的思考') as HTMLTextAreaElement).value).toBe('答案2');
    expect(screen.queryByText('第三题的思考')).toBeNull();
    // The controller finds the question by the id the save was started with, not by currentIndex,
    // so question 2 keeps its answer.
    expect(controller.questions[1]).toMatchObject({ answer: '答案2' });
    expect(controller.questions[2]).toMatchObject({ is_answered: true, answer: '第三题的思考' });

    act(() => controller.nextQuestion());
    expect(screen.getByText('第三题的思考')).toBeTruthy();
    expect(screen.getByRole('button', { name: '获取点评' })).toBeTruthy();
  });

  it('a review streaming for question 1 shows on its card only', async () => {
    await showCard();
    fireEvent.click(screen.getByRole('button', { name: '获取点评' }));
    // Plays the server's part by calling the callbacks of the first stream directly; false means
    // more text follows.
    act(() => api.streams[0]!.callbacks.onChunk('第一题的点评', false));
    expect(screen.getByTestId('streaming-feedback').textContent).toContain('第一题的点评');
    act(() => controller.nextQuestion());
    expect(screen.queryByTestId('streaming-feedback')).toBeNull();
    expect(screen.getByRole('button', { name: '获取点评' })).toBeTruthy();
    act(() => {
      // The end chunk is empty, so the stored review must come from the text gathered earlier. It
      // arrives while question 2 is current.
      api.streams[0]!.callbacks.onChunk('', true);
      api.streams[0]!.finish();
    });
    act(() => controller.previousQuestion());
    // The review is now read from question 1's conversations, where the end chunk appended it.
    expect(screen.getByTestId('conversation-area').textContent).toContain('第一题的点评');
  });
});
