/*
 * Holds what the console's pages and dialogs share: a modal frame, an alert that lists messages,
 * and the conversion of a caught error into those messages. Callers put the result of `problemsOf`
 * in their state and pass it to `Problems`.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** A modal dialog (the browser's own: focus kept inside, Escape closes it). */
export function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current!;
    // The dialog is modal only when opened by this call; an `open` attribute would show it without
    // holding focus inside.
    dialog.showModal();
    return () => dialog.close();
  }, []);
  return (
    <dialog ref={ref} aria-labelledby="dialog-title" onClose={onClose}>
      <h2 id="dialog-title">{title}</h2>
      {children}
    </dialog>
  );
}

/** Problems of a refused change, one per line. */
export function Problems({ problems }: { problems: string[] }) {
  // The alert element stays in the page while empty, so that screen readers notice text added to
  // it later.
  return (
    <div class="error" role="alert">
      {problems.length > 0 && (
        <ul>
          {problems.map((problem, index) => (
            <li key={index}>{problem}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Prefers a non-empty `problems` list, then the error's `message`, then a fixed sentence, so for
 * an error object there is at least one line to show. An empty list counts as none.
 */
export const problemsOf = (error: unknown): string[] => {
  const failure = error as { problems?: string[]; message?: string };
  if (failure.problems && failure.problems.length > 0) return failure.problems;
  return [failure.message ?? 'Something went wrong'];
};
