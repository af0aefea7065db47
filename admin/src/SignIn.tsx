/*
 * Draws the sign-in page and hands the session to the caller through onSignedIn. On mount it asks
 * the server whether any operator exists and, if none does, shows how to add one. Submitting sends
 * name and password; a failure is shown as text under the fields.
 */
import { useEffect, useState } from 'preact/hooks';

import { api, ApiError, type SignedIn } from './api';

export function SignIn({ onSignedIn }: { onSignedIn: (session: SignedIn) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Starts false, so the note appears only after the server has said that there are no operators.
  const [noOperators, setNoOperators] = useState(false);

  useEffect(() => {
    // A failed status request is ignored on purpose: the note stays hidden and the form remains
    // usable.
    api.status().then(
      (status) => setNoOperators(!status.operators),
      () => undefined,
    );
  }, []);

  const submit = async (event: Event) => {
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      onSignedIn(await api.signIn(name, password));
    } catch (failure) {
      // An ApiError means that the server answered, so its message is shown; other failures, such
      // as a rejected fetch, are reported as an unreachable server.
      setError(failure instanceof ApiError ? failure.message : 'The server cannot be reached');
      // Only the password is emptied; the name stays for the next try.
      setPassword('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <main class="sign-in">
      <h1>Velmora console</h1>
      {noOperators && (
        <section class="note" aria-labelledby="first-operator">
          <h2 id="first-operator">No operator yet</h2>
          <p>Operators are added on the server, from the repository folder:</p>
          <pre>
            <code>npm run catalogue -- user add NAME</code>
          </pre>
          <p>It asks for the new operator’s password. Then sign in here.</p>
        </section>
      )}
      <form onSubmit={submit}>
        <label>
          Name
          <input
            name="name"
            autocomplete="username"
            required
            value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </label>
        <label>
          Password
          <input
            name="password"
            type="password"
            autocomplete="current-password"
            required
            value={password}
            onInput={(e) => setPassword(e.currentTarget.value)}
          />
        </label>
        <p class="error" role="alert">
          {error}
        </p>
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
