/*
 * Checks that sign-out steps run by position, that a failing step does not stop the ones after it,
 * and that a position holds one step at most.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignOutStepPosition, SignOutSteps } from './sign_out_steps';

describe('SignOutSteps', () => {
  it('runs steps by position whatever the registration order, each guarded on its own', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const ran: string[] = [];
    const steps = new SignOutSteps();
    // Registered as positions 11, 2, 1, the exact reverse of the expected run order.
    steps.register({
      position: SignOutStepPosition.homeRefresh,
      failureLine: 'h: ',
      run: () => void ran.push('h'),
    });
    steps.register({
      position: SignOutStepPosition.bookshelfCache,
      failureLine: '书架失败: ',
      run: async () => {
        ran.push('b');
        throw new Error('not found');
      },
    });
    steps.register({
      position: SignOutStepPosition.readingInterests,
      failureLine: 'a: ',
      run: async () => {
        // Gives up its turn before recording, so 'b' would come first if runAll did not await each
        // step.
        await Promise.resolve();
        ran.push('a');
      },
    });
    await steps.runAll();
    expect(ran).toEqual(['a', 'b', 'h']);
    // Only the failing step prints, its own line followed directly by the error's text.
    expect(lines).toEqual(['书架失败: not found']);
  });

  it('a second registration of a position replaces the first', async () => {
    const ran: string[] = [];
    const steps = new SignOutSteps();
    steps.register({ position: 1, failureLine: '', run: () => void ran.push('old') });
    steps.register({ position: 1, failureLine: '', run: () => void ran.push('new') });
    await steps.runAll();
    expect(ran).toEqual(['new']);
  });
});
