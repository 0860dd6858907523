/*
 * Exercises the toast store directly, without its views. The store is module state shared by all
 * the tests here, so it is emptied before each one. The top toast is checked for replacement, the
 * bottom ones for queue order, and subscribers for being told only of real changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackToast, showToast, toastStore } from './toasts';

// Clears the toasts but neither the id counter nor the subscribers, so the tests compare ids with
// each other and never expect a fixed number.
beforeEach(() => toastStore.reset());

function topOnShow() {
  const top = toastStore.top;
  if (!top) throw new Error('no top toast on show');
  return top;
}

describe('top toast: a new one replaces the one on show', () => {
  it('replaces it at once, and the old one sliding away does not remove the new one', () => {
    showSnackToast('Something Went Wrong....', '#f04c31', true);
    const first = topOnShow();
    showSnackToast(
      "Uh-oh, you're offline! Please check your internet connection.",
      '#f44336',
      false,
    );
    const second = topOnShow();

    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({
      text: "Uh-oh, you're offline! Please check your internet connection.",
      color: '#f44336',
      withSupportLink: false,
    });

    // This is the late call of the old banner's view: its id no longer matches the toast on show,
    // so dismissTop returns without touching it.
    toastStore.dismissTop(first.id);
    expect(toastStore.top).toBe(second);
    toastStore.dismissTop(second.id);
    expect(toastStore.top).toBeUndefined();
  });

  it('the same text twice is two toasts, so the second shows its full time', () => {
    showSnackToast('Json file not found......', '#f04c31', true);
    const first = topOnShow();
    showSnackToast('Json file not found......', '#f04c31', true);
    expect(topOnShow().id).not.toBe(first.id);
  });

  it('tells subscribers of every show and of a dismissal that removed something', () => {
    const listener = vi.fn();
    const unsubscribe = toastStore.subscribe(listener);
    showSnackToast('a', 'red', false);
    const first = topOnShow();
    showSnackToast('b', 'red', false);
    toastStore.dismissTop(first.id);
    // Two shows make two calls; the dismissal of the replaced toast removed nothing and told
    // nobody.
    expect(listener).toHaveBeenCalledTimes(2);
    toastStore.dismissTop(topOnShow().id);
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    showSnackToast('c', 'red', false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('bottom toasts: a queue shown one after another', () => {
  const texts = () => toastStore.bottom.map((t) => t.text);

  it('queues new toasts behind the one on show, in order', () => {
    showToast('Something Went Wrong!');
    showToast('Check Your Internet');
    showToast('Video Not Available');
    expect(texts()).toEqual([
      'Something Went Wrong!',
      'Check Your Internet',
      'Video Not Available',
    ]);
    expect(new Set(toastStore.bottom.map((t) => t.id)).size).toBe(3);
  });

  it.each<[string, number, string[]]>([
    ['the one on show', 0, ['b', 'c']],
    ['one still waiting', 1, ['a', 'c']],
    ['the last', 2, ['a', 'b']],
  ])('dismissing %s removes only that one', (_label, index, rest) => {
    // Ids depend on what earlier tests used up, so the id to dismiss is looked up by its place in
    // the queue.
    for (const text of ['a', 'b', 'c']) showToast(text);
    const id = toastStore.bottom[index]?.id;
    if (id === undefined) throw new Error('missing toast');
    toastStore.dismissBottom(id);
    expect(texts()).toEqual(rest);
  });

  it('a repeated text queues again, and an unknown id changes nothing', () => {
    showToast('Check Your Internet');
    showToast('Check Your Internet');
    expect(toastStore.bottom).toHaveLength(2);

    // Subscribed after both shows, so a call could only come from the dismissal. Ids count up from
    // 1, which leaves -1 matching no toast.
    const listener = vi.fn();
    toastStore.subscribe(listener);
    const before = toastStore.bottom.map((t) => t.id);
    toastStore.dismissBottom(-1);
    expect(toastStore.bottom.map((t) => t.id)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not touch the top toast, nor the top toast the queue', () => {
    showToast('Video Not Available');
    showSnackToast('Tap a star, fill the shelf with your favourite stories', 'orange', false);
    expect(texts()).toEqual(['Video Not Available']);
    // Top and bottom toasts take ids from one counter, so a bottom toast's id can never dismiss
    // the top one.
    const bottomId = toastStore.bottom[0]?.id ?? -1;
    toastStore.dismissTop(bottomId);
    expect(toastStore.top).toBeDefined();
  });
});
