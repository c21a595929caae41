/**
 * A client of a dashboard running in another process (a fault test that kills it, the load bench): plain
 * fetch over HTTP, where tests of one process use `app.inject`.
 */

/** GET `url`, or POST `body` to it as JSON; the status and the JSON answer. */
export async function fetchJson(
  url: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(
    url,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Registers a member through the REST base `api`; its access token and user id. */
export async function newMember(
  api: string,
  name: string,
  email: string,
): Promise<{ token: string; id: unknown }> {
  const registered = await fetchJson(api + 'register', {
    name,
    email,
    password: 'uma-senha-de-teste-longa',
  });
  const token = registered.body['access_token'];
  if (typeof token !== 'string')
    throw new Error('registro recusado: ' + JSON.stringify(registered));
  const { id } = (await fetchJson(`${api}perfil?token=${token}`)).body;
  return { token, id };
}
