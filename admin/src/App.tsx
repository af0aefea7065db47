/*
 * Chooses between a loading text, the sign-in form and the console's pages by the value of
 * `operator`. On mount it asks for the current session; that answer and a later sign-in both hand
 * over the CSRF token first and set the operator second. The page shown follows the hash of the
 * address, so the tabs are plain links and the browser's back button works with them.
 */
import { lazy, Suspense } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';

import { api, setCsrfToken, whenSignedOut } from './api';
import { Audit } from './Audit';
import { Collections } from './Collections';
import { FailedSignIns } from './FailedSignIns';
import { SignIn } from './SignIn';

// The chart library comes with its own page, when it is first opened.
const Downloads = lazy(() =>
  import('./Downloads').then((module) => ({ default: module.Downloads })),
);

type Tab = 'collections' | 'downloads' | 'audit';
const TABS: { id: Tab; label: string }[] = [
  { id: 'collections', label: 'Collections' },
  { id: 'downloads', label: 'Downloads' },
  { id: 'audit', label: 'Audit trail' },
];

/**
 * Drops the leading `#` and accepts only ids listed in `TABS`, which is what makes the cast hold.
 * An empty or unknown hash opens the collections.
 */
const tabOfHash = (): Tab => {
  const hash = location.hash.slice(1);
  return TABS.some((tab) => tab.id === hash) ? (hash as Tab) : 'collections';
};

/** The console: the sign-in form, or the signed-in operator's three pages. */
export function App() {
  // `undefined` means the session request has not been answered, `null` means signed out, and a
  // string is the name of the signed-in operator.
  const [operator, setOperator] = useState<string | null | undefined>(undefined);
  const [tab, setTab] = useState<Tab>(tabOfHash);
  /** The wrong passwords sent for this operator since they last signed in, told once. */
  const [failed, setFailed] = useState<{ count: number; since: number | null } | null>(null);

  useEffect(() => {
    // Registered before the session request, so the callback is in place from the first request
    // this component makes.
    whenSignedOut(() => setOperator(null));
    api.session().then(
      (session) => {
        // The token goes first because setting the operator mounts pages that begin sending
        // requests at once.
        setCsrfToken(session.csrfToken);
        setOperator(session.name);
      },
      () => setOperator(null),
    );
    // Clicking a tab only changes the hash; this listener turns that into state, and does the same
    // for back and forward.
    const onHash = () => setTab(tabOfHash());
    addEventListener('hashchange', onHash);
    return () => removeEventListener('hashchange', onHash);
  }, []);

  if (operator === undefined) return <p class="loading">Loading…</p>;
  if (operator === null) {
    return (
      <SignIn
        onSignedIn={(session) => {
          setCsrfToken(session.csrfToken);
          // Zero failures become `null`, which also clears a notice left from an earlier sign-in
          // in the same page.
          setFailed(
            session.failedSignIns > 0
              ? { count: session.failedSignIns, since: session.lastSignInAt }
              : null,
          );
          setOperator(session.name);
        }}
      />
    );
  }

  const signOut = async () => {
    try {
      await api.signOut();
    } finally {
      // In `finally`, so the token is dropped and the sign-in form shown even when the request
      // fails.
      setCsrfToken('');
      setOperator(null);
    }
  };

  return (
    <>
      <header class="bar">
        <h1>Velmora console</h1>
        <nav aria-label="Console">
          {TABS.map((item) => (
            <a
              key={item.id}
              href={`#${item.id}`}
              aria-current={item.id === tab ? 'page' : undefined}
            >
              {item.label}
            </a>
          ))}
        </nav>
        <p class="who">
          Signed in as <strong>{operator}</strong>
        </p>
        <button type="button" onClick={signOut}>
          Sign out
        </button>
      </header>
      <main>
        {failed && (
          <FailedSignIns
            count={failed.count}
            since={failed.since}
            operator={operator}
            onDismiss={() => setFailed(null)}
          />
        )}
        {tab === 'collections' && <Collections />}
        {tab === 'downloads' && (
          <Suspense fallback={<p class="loading">Loading…</p>}>
            <Downloads />
          </Suspense>
        )}
        {tab === 'audit' && <Audit />}
      </main>
    </>
  );
}
