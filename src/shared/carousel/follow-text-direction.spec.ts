/*
 * Changes the `dir` of the real document and checks when the carousel is told: not before it has
 * started, at each change while it runs, and no more once its screen has ended.
 */
import { DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { followTextDirection } from './follow-text-direction';

describe('followTextDirection', () => {
  // A change is noticed asynchronously, so a timer turn passes before each check.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('turns the started carousel round at each change of the document direction, until its screen ends', async () => {
    const changeLanguageDirection = vi.fn();
    let end!: () => void;
    // Keeps the registered callback, so the test can end the screen by hand.
    const destroyRef = { onDestroy: (callback: () => void) => (end = callback) } as unknown as DestroyRef;
    let started = false;
    followTextDirection(() => (started ? { changeLanguageDirection } : undefined), destroyRef);

    document.documentElement.dir = 'rtl';
    await settle();
    expect(changeLanguageDirection).not.toHaveBeenCalled();

    started = true;
    document.documentElement.dir = 'ltr';
    await settle();
    document.documentElement.dir = 'rtl';
    await settle();
    expect(changeLanguageDirection.mock.calls).toEqual([['ltr'], ['rtl']]);

    end();
    document.documentElement.dir = 'ltr';
    await settle();
    expect(changeLanguageDirection).toHaveBeenCalledTimes(2);
    // Clears the direction so the shared document does not carry it into later tests.
    document.documentElement.dir = '';
  });
});
