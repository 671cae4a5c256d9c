import type { UserCheck } from './types';

/** A check that answers as a test says, and keeps the reasons it was asked with. */
export interface MemoryUserCheck extends UserCheck {
  canCheck: boolean;
  answer: 'pass' | 'cancel';
  readonly asked: string[];
}

export function createMemoryUserCheck(): MemoryUserCheck {
  const check: MemoryUserCheck = {
    canCheck: true,
    answer: 'pass',
    asked: [],
    available: () => Promise.resolve(check.canCheck),
    enrol: () => Promise.resolve(check.canCheck && check.answer === 'pass'),
    confirm(reason) {
      check.asked.push(reason);
      return Promise.resolve(check.canCheck && check.answer === 'pass');
    },
  };
  return check;
}
