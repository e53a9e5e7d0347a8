import { randomBytes, randomUUID } from 'node:crypto';
import {
  AuthError,
  audienceAllowed,
  authErrorReply,
  escapeHtml,
  hashPassword,
  isObject,
  json,
  publicUser,
  readJson,
  redirectAllowed,
  sha256B64url,
  sha256Hex,
  tooMany,
  type UserRow,
  verifyPassword,
} from './auth-wire.ts';
import type { Db, DbTx } from './db.ts';
import { type Claims, JwtError, signHs256, verifyHs256, verifyRs256 } from './jwt.ts';
import type { HttpReply } from './rest.ts';
import { type AuthLimits, DEFAULT_AUTH_LIMITS, Throttle } from './throttle.ts';

export { authErrorReply, hashPassword, verifyPassword };

const USER_COLUMNS = `id::text, email, phone, encrypted_password, raw_app_meta_data::text as raw_app_meta_data,
  raw_user_meta_data::text as raw_user_meta_data, to_json(email_confirmed_at) #>> '{}' as email_confirmed_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at, to_json(created_at) #>> '{}' as created_at,
  to_json(updated_at) #>> '{}' as updated_at, is_anonymous`;

export interface AuthOptions {
  secret: string;
  /** The public URL of the server, e.g. http://127.0.0.1:54321. */
  publicUrl: () => string;
  expirySeconds: number;
  idTokenPublicKeyPem: string;
  idTokenIssuer: string;
  /** The `aud` values an ID token may carry: the app's Google client ids. */
  idTokenAudiences: string[];
  /**
   * Extra addresses `redirect_to` may point to: an origin (any path) or an origin and a path (that path and
   * the paths under it). Loopback addresses are always allowed.
   */
  redirectAllow: string[];
  /**
   * Sign-ups wait for the address to be confirmed, as on a hosted project with confirmation on. No mail is
   * sent: the confirmation link is printed instead.
   */
  confirmEmail?: boolean;
  /**
   * Serves the local stand-in for Google's consent page. Off when a real issuer key is configured: then Google
   * itself vouches for addresses, and a page that lets anyone name one must not exist.
   */
  localGooglePage?: boolean;
  /** How many sign-ups and failed sign-ins are taken before a caller waits (`DEFAULT_AUTH_LIMITS`). */
  limits?: Partial<AuthLimits>;
}

/** Lifetime of a confirmation link (sign-up or new address), in seconds (a day, as GoTrue's mailer default). */
const CONFIRMATION_TTL = 24 * 3600;
/** The role claim of confirmation tokens: never one a REST, storage or auth caller is accepted with. */
const CONFIRMATION_ROLE = 'signup_confirmation';

export interface AuthRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** The peer address of the connection: the client that throttles count against. */
  remoteAddress?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class AuthService {
  private readonly signInFailures: { account: Throttle; client: Throttle };
  private readonly signUps: { address: Throttle; client: Throttle };

  constructor(
    private readonly db: Db,
    private readonly options: AuthOptions,
  ) {
    const limits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
    this.signInFailures = {
      account: new Throttle(limits.signInFailuresPerAccount, limits.windowMs),
      client: new Throttle(limits.signInFailuresPerClient, limits.windowMs),
    };
    this.signUps = {
      address: new Throttle(limits.signUpsPerAddress, limits.windowMs),
      client: new Throttle(limits.signUpsPerClient, limits.windowMs),
    };
  }

  async createUser(
    email: string,
    password: string | null,
    metadata: Record<string, unknown> = {},
    provider = 'email',
    tx: DbTx = this.db,
    confirmed = true,
  ): Promise<UserRow> {
    const hash = password === null ? null : await hashPassword(password);
    return this.insertUser(tx, email, hash, metadata, provider, confirmed);
  }

  /** Inserts an account whose password is already hashed (hashing takes long: never inside a transaction). */
  private async insertUser(
    tx: DbTx,
    email: string,
    hash: string | null,
    metadata: Record<string, unknown>,
    provider: string,
    confirmed: boolean,
  ): Promise<UserRow> {
    const result = await tx.query<UserRow>(
      `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
       values (lower($1), $2, $3::jsonb, $4::jsonb, case when $5::boolean then now() end) returning ${USER_COLUMNS}`,
      [
        email.trim(),
        hash,
        JSON.stringify(metadata),
        JSON.stringify({ provider, providers: [provider] }),
        confirmed,
      ],
    );
    return result.rows[0] as UserRow;
  }

  async handle(req: AuthRequest): Promise<HttpReply> {
    try {
      return await this.route(req);
    } catch (error) {
      if (error instanceof AuthError) {
        const reply = authErrorReply(error.status, error.code, error.message);
        if (error.retryAfter !== undefined) reply.headers['retry-after'] = String(error.retryAfter);
        return reply;
      }
      if ((error as { code?: string }).code === '23505') {
        return authErrorReply(422, 'user_already_exists', 'User already registered');
      }
      console.error('auth:', error);
      return authErrorReply(500, 'unexpected_failure', 'Unexpected failure');
    }
  }

  private async route(req: AuthRequest): Promise<HttpReply> {
    const { method, path } = req;
    if (method === 'GET' && path === '/health') return json(200, { name: 'GoTrue', version: 'local' });
    if (method === 'GET' && path === '/settings') {
      return json(200, {
        external: { email: true, google: true },
        disable_signup: false,
        mailer_autoconfirm: !this.options.confirmEmail,
        phone_autoconfirm: false,
      });
    }
    if (method === 'GET' && path === '/.well-known/jwks.json') return json(200, { keys: [] });
    const client = req.remoteAddress ?? 'unknown';
    // Kept with each new session, as GoTrue keeps it: the backend tells a person of a sign-in from a new device.
    const agent = req.headers['user-agent']?.slice(0, 512) || null;
    if (method === 'POST' && path === '/signup')
      return this.signup(readJson(req.body), req.query, client, agent);
    if (method === 'GET' && path === '/verify') {
      return req.query.get('type') === 'email_change'
        ? this.verifyEmailChange(req.query)
        : this.verify(req.query);
    }
    if (method === 'POST' && path === '/token')
      return this.token(req.query.get('grant_type'), readJson(req.body), client, agent);
    if (method === 'GET' && path === '/user') return this.getUser(req);
    if (method === 'PUT' && path === '/user') return this.updateUser(req, req.query.get('redirect_to'));
    if (method === 'POST' && path === '/logout') return this.logout(req);
    if (this.options.localGooglePage !== false) {
      if (method === 'GET' && path === '/authorize') return this.authorizePage(req.query);
      if (method === 'POST' && path === '/authorize/local') {
        return this.authorizeLocal(new URLSearchParams(req.body.toString('utf8')));
      }
    }
    throw new AuthError(404, 'not_found', 'Not found');
  }

  private async signup(
    body: Record<string, unknown>,
    query: URLSearchParams,
    client: string,
    agent: string | null,
  ): Promise<HttpReply> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!EMAIL.test(email))
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) {
      return json(422, {
        code: 'weak_password',
        message: 'Password should be at least 6 characters.',
        weak_password: { reasons: ['length'] },
      });
    }
    // Accounts are not made in bulk: one client, or one address, signing up again and again waits.
    const wait = Math.max(this.signUps.client.waitSeconds(client), this.signUps.address.waitSeconds(email));
    if (wait > 0) throw tooMany(wait);
    this.signUps.client.hit(client);
    this.signUps.address.hit(email);
    const data = isObject(body.data) ? body.data : {};
    if (this.options.confirmEmail)
      return this.signupToConfirm(email, password, data, query.get('redirect_to'));
    // The account and its first session are made together, or neither is: a failed sign-up can be retried.
    const hash = await hashPassword(password);
    const session = await this.db.transaction(async (tx) => {
      const existing = await tx.query('select 1 from auth.users where email = $1', [email]);
      if (existing.rows.length > 0)
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      const user = await this.insertUser(tx, email, hash, data, 'email', true);
      return this.sessionIn(tx, user, 'password', agent);
    });
    return json(200, session);
  }

  /**
   * Sign-up while confirmation is on: the user without a session, and a confirmation link. An address that is
   * already registered gets the same kind of answer (a stand-in user), so sign-up does not tell who has an
   * account; an unconfirmed one gets a fresh link.
   */
  private async signupToConfirm(
    email: string,
    password: string,
    data: Record<string, unknown>,
    redirectTo: string | null,
  ): Promise<HttpReply> {
    const sentAt = new Date().toISOString();
    const existing = await this.userBy('email = $1', email);
    if (existing) {
      if (!existing.email_confirmed_at) this.sendConfirmation(existing, redirectTo);
      return json(200, {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        confirmation_sent_at: sentAt,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        identities: [],
        created_at: sentAt,
        updated_at: sentAt,
        is_anonymous: false,
      });
    }
    const user = await this.createUser(email, password, data, 'email', this.db, false);
    this.sendConfirmation(user, redirectTo);
    return json(200, { ...publicUser(user), confirmation_sent_at: sentAt });
  }

  /** Stands in for the confirmation mail: the link goes to the server's log. */
  private sendConfirmation(user: UserRow, redirectTo: string | null): void {
    const now = Math.floor(Date.now() / 1000);
    const token = signHs256(
      {
        role: CONFIRMATION_ROLE,
        sub: user.id,
        email: user.email ?? '',
        iat: now,
        exp: now + CONFIRMATION_TTL,
      },
      this.options.secret,
    );
    console.info(`auth: confirm ${user.email} at ${this.verifyLink('signup', token, redirectTo)}`);
  }

  /** The address of a confirmation link; a return address that may not be redirected to is left out. */
  private verifyLink(type: string, token: string, redirectTo: string | null): string {
    const link = new URL(`${this.options.publicUrl()}/auth/v1/verify`);
    link.searchParams.set('type', type);
    link.searchParams.set('token', token);
    let target: string | null = null;
    try {
      target = redirectTo ? this.checkRedirect(redirectTo) : null;
    } catch {
      // Left out, as GoTrue falls back to its site address.
    }
    if (target) link.searchParams.set('redirect_to', target);
    return link.toString();
  }

  /** The confirmation link: confirms the address, then goes back to the app (or says so on a page). */
  private async verify(query: URLSearchParams): Promise<HttpReply> {
    if (query.get('type') !== 'signup')
      throw new AuthError(400, 'validation_failed', 'Unsupported verify type');
    let claims: Claims;
    try {
      claims = verifyHs256(query.get('token') ?? '', this.options.secret);
    } catch {
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    if (
      claims.role !== CONFIRMATION_ROLE ||
      typeof claims.sub !== 'string' ||
      typeof claims.email !== 'string'
    ) {
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    // The link counts only for the address it was sent to.
    const confirmed = await this.db.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
       where id = $1::uuid and email = $2 returning id`,
      [claims.sub, claims.email],
    );
    if (confirmed.rows.length === 0)
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    return this.confirmedReply(query, 'Your e-mail address is confirmed. You can sign in now.');
  }

  /** After a confirmation link: back to the app when it asked for that, else a short page. */
  private confirmedReply(query: URLSearchParams, text: string): HttpReply {
    const redirect = query.get('redirect_to');
    if (redirect) return { status: 303, headers: { location: this.checkRedirect(redirect) }, body: '' };
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Address confirmed</title></head><body><p>${escapeHtml(text)}</p></body></html>`,
    };
  }

  /**
   * The link sent to a new address: only now does the account take that address (if nobody has taken it in
   * the meantime). The link works once, for the latest change asked for, within a day.
   */
  private async verifyEmailChange(query: URLSearchParams): Promise<HttpReply> {
    const token = query.get('token') ?? '';
    const expired = () => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    if (token === '') throw expired();
    const outcome = await this.db.transaction(async (tx) => {
      const found = await tx.query<{ user_id: string; new_email: string }>(
        `delete from auth.email_changes where token_hash = $1 and sent_at > now() - make_interval(secs => $2)
         returning user_id::text, new_email`,
        [sha256Hex(token), CONFIRMATION_TTL],
      );
      const change = found.rows[0];
      if (!change) return 'expired' as const;
      const taken = await tx.query('select 1 from auth.users where email = $1 and id <> $2::uuid', [
        change.new_email,
        change.user_id,
      ]);
      if (taken.rows.length > 0) return 'taken' as const;
      await tx.query(
        `update auth.users set email = $1, email_confirmed_at = now(), updated_at = now() where id = $2::uuid`,
        [change.new_email, change.user_id],
      );
      return 'changed' as const;
    });
    if (outcome === 'expired') throw expired();
    if (outcome === 'taken') {
      throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    }
    return this.confirmedReply(query, 'Your new e-mail address is confirmed.');
  }

  private async token(
    grant: string | null,
    body: Record<string, unknown>,
    client: string,
    agent: string | null,
  ): Promise<HttpReply> {
    if (grant === 'password') {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // Guessing waits: after too many wrong passwords on one account, or from one client, every try is
      // refused until the window ends (the right password included, so the refusal tells nothing).
      const failures = this.signInFailures;
      const wait = Math.max(failures.account.waitSeconds(email), failures.client.waitSeconds(client));
      if (wait > 0) throw tooMany(wait);
      const user = await this.userBy('email = $1', email);
      // The same answer for an unknown address and a wrong password.
      if (!user || !(await verifyPassword(password, user.encrypted_password))) {
        failures.account.hit(email);
        failures.client.hit(client);
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      failures.account.forget(email);
      // Checked after the password, so the answer tells nothing to someone without it.
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return json(200, await this.issueSession(user, 'password', agent));
    }
    if (grant === 'refresh_token') return json(200, await this.refresh(body.refresh_token));
    if (grant === 'pkce')
      return json(200, await this.exchangeCode(body.auth_code, body.code_verifier, agent));
    if (grant === 'id_token') return json(200, await this.idTokenGrant(body, agent));
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async refresh(token: unknown): Promise<Record<string, unknown>> {
    if (typeof token !== 'string' || token === '') {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    const outcome = await this.db.transaction(async (tx) => {
      const found = await tx.query<{ session_id: string; revoked: boolean; user_id: string }>(
        `select r.session_id::text, r.revoked, s.user_id::text from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token_hash = $1 for update of r`,
        [sha256Hex(token)],
      );
      const row = found.rows[0];
      if (!row)
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        // A used token coming back means it leaked: end that session (committed before the refusal).
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return 'reused' as const;
      }
      await tx.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [
        sha256Hex(token),
      ]);
      const user = await this.userBy('id = $1::uuid', row.user_id, tx);
      if (!user) throw new AuthError(400, 'user_not_found', 'User not found');
      return this.sessionFor(user, row.session_id, 'token_refresh', tx);
    });
    if (outcome === 'reused') {
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return outcome;
  }

  private async exchangeCode(
    code: unknown,
    verifier: unknown,
    agent: string | null,
  ): Promise<Record<string, unknown>> {
    if (typeof code !== 'string' || typeof verifier !== 'string' || code === '' || verifier === '') {
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    const flow = await this.db.query<{
      user_id: string;
      code_challenge: string;
      code_challenge_method: string;
      age: number;
    }>(
      `delete from auth.flow_state where code_hash = $1
       returning user_id::text, code_challenge, code_challenge_method, extract(epoch from now() - created_at)::float8 as age`,
      [sha256Hex(code)],
    );
    const row = flow.rows[0];
    if (!row)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (row.age > 600)
      throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    const expected = row.code_challenge_method === 'plain' ? verifier : sha256B64url(verifier);
    if (expected !== row.code_challenge) {
      throw new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    const user = await this.userBy('id = $1::uuid', row.user_id);
    if (!user) throw new AuthError(400, 'user_not_found', 'User not found');
    return this.issueSession(user, 'oauth', agent);
  }

  private async idTokenGrant(
    body: Record<string, unknown>,
    agent: string | null,
  ): Promise<Record<string, unknown>> {
    if (body.provider !== 'google')
      throw new AuthError(400, 'validation_failed', 'Custom OIDC provider not allowed');
    if (typeof body.id_token !== 'string') throw new AuthError(400, 'validation_failed', 'id_token required');
    let claims: Claims;
    try {
      claims = verifyRs256(body.id_token, this.options.idTokenPublicKeyPem);
    } catch (error) {
      const reason = error instanceof JwtError ? error.message : 'invalid';
      throw new AuthError(400, 'bad_oauth_callback', `Bad ID token: ${reason}`);
    }
    if (claims.iss !== this.options.idTokenIssuer)
      throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token: wrong issuer');
    if (!audienceAllowed(claims, this.options.idTokenAudiences))
      throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token: wrong audience');
    const nonce = typeof body.nonce === 'string' && body.nonce !== '' ? body.nonce : undefined;
    const claimedNonce = typeof claims.nonce === 'string' ? claims.nonce : undefined;
    if (Boolean(nonce) !== Boolean(claimedNonce) || (nonce && sha256Hex(nonce) !== claimedNonce)) {
      throw new AuthError(400, 'bad_oauth_callback', 'Nonces mismatch');
    }
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
    const subject = typeof claims.sub === 'string' ? claims.sub : '';
    if (!EMAIL.test(email) || subject === '')
      throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token: no email');
    const name = typeof claims.name === 'string' ? claims.name : undefined;
    const verified = claims.email_verified === true || claims.email_verified === 'true';
    const user = await this.googleUser(subject, email, name, verified);
    return this.issueSession(user, 'oauth', agent);
  }

  /**
   * Finds the account of a Google identity, linking or creating it on first use. A first use must come with
   * an address Google has verified: only then is an account found or made by that address.
   */
  private async googleUser(
    subject: string,
    email: string,
    name: string | undefined,
    verified: boolean,
  ): Promise<UserRow> {
    return this.db.transaction(async (tx) => {
      const linked = await tx.query<{ user_id: string }>(
        `select user_id::text from auth.identities where provider = 'google' and provider_id = $1`,
        [subject],
      );
      let user = linked.rows[0] ? await this.userBy('id = $1::uuid', linked.rows[0].user_id, tx) : undefined;
      if (!user && !verified) {
        throw new AuthError(400, 'provider_email_needs_verification', 'Unverified email with google');
      }
      if (!user) {
        user =
          (await this.userBy('email = $1', email, tx)) ??
          (await this.createUser(email, null, name ? { name } : {}, 'google', tx));
        await tx.query(
          `insert into auth.identities (user_id, provider, provider_id, identity_data)
           values ($1::uuid, 'google', $2, $3::jsonb) on conflict do nothing`,
          [user.id, subject, JSON.stringify({ sub: subject, email })],
        );
        if (!user.email_confirmed_at) {
          // Google vouches for the address; a password set by a sign-up nobody confirmed may be anyone's, so
          // it stops working rather than turning into a way into this account.
          await tx.query(
            `update auth.users set email_confirmed_at = now(), encrypted_password = null, updated_at = now()
             where id = $1::uuid`,
            [user.id],
          );
        }
        await tx.query(
          `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
             (select to_jsonb(array(select distinct p from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]')) p
              union select 'google'))))
           where id = $1::uuid`,
          [user.id],
        );
      }
      return user;
    });
  }

  private async userBy(where: string, value: string, tx: DbTx = this.db): Promise<UserRow | undefined> {
    const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${where}`, [value]);
    return result.rows[0];
  }

  private async issueSession(
    user: UserRow,
    method: string,
    agent: string | null,
  ): Promise<Record<string, unknown>> {
    return this.db.transaction((tx) => this.sessionIn(tx, user, method, agent));
  }

  /** A new session of `user`, made in `tx`. */
  private async sessionIn(
    tx: DbTx,
    user: UserRow,
    method: string,
    agent: string | null,
  ): Promise<Record<string, unknown>> {
    const session = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id, user_agent) values ($1::uuid, $2) returning id::text',
      [user.id, agent],
    );
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1::uuid', [user.id]);
    const fresh = (await this.userBy('id = $1::uuid', user.id, tx)) ?? user;
    return this.sessionFor(fresh, (session.rows[0] as { id: string }).id, method, tx);
  }

  private async sessionFor(
    user: UserRow,
    sessionId: string,
    method: string,
    tx: DbTx,
  ): Promise<Record<string, unknown>> {
    const refreshToken = randomBytes(24).toString('base64url');
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)', [
      sha256Hex(refreshToken),
      sessionId,
    ]);
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.options.expirySeconds;
    const userJson = publicUser(user);
    const accessToken = signHs256(
      {
        aud: 'authenticated',
        exp: expiresAt,
        iat: now,
        iss: `${this.options.publicUrl()}/auth/v1`,
        sub: user.id,
        email: user.email ?? '',
        phone: user.phone ?? '',
        app_metadata: userJson.app_metadata,
        user_metadata: userJson.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
      },
      this.options.secret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.options.expirySeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson,
    };
  }

  /** The caller of /user and /logout: a valid user token of a session that still exists. */
  private async caller(req: AuthRequest): Promise<{ user: UserRow; sessionId: string }> {
    const header = req.headers.authorization ?? '';
    const token = /^Bearer\s+(.+)$/i.exec(header)?.[1];
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    try {
      claims = verifyHs256(token, this.options.secret);
    } catch (error) {
      const detail = error instanceof JwtError ? error.message : 'invalid';
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`);
    }
    if (
      claims.role !== 'authenticated' ||
      typeof claims.sub !== 'string' ||
      typeof claims.session_id !== 'string'
    ) {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const session = await this.db.query(
      'select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid',
      [claims.session_id, claims.sub],
    );
    if (session.rows.length === 0) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await this.userBy('id = $1::uuid', claims.sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId: claims.session_id };
  }

  private async getUser(req: AuthRequest): Promise<HttpReply> {
    const { user } = await this.caller(req);
    return json(200, publicUser(user));
  }

  private async updateUser(req: AuthRequest, redirectTo: string | null): Promise<HttpReply> {
    const { user, sessionId } = await this.caller(req);
    const body = readJson(req.body);
    if (body.password !== undefined && body.password !== null) {
      if (typeof body.password !== 'string' || body.password.length < 6) {
        return json(422, {
          code: 'weak_password',
          message: 'Password should be at least 6 characters.',
          weak_password: { reasons: ['length'] },
        });
      }
      if (await verifyPassword(body.password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      const hash = await hashPassword(body.password);
      // A new password ends every other session: whoever held the old one (or a stolen refresh token) is out.
      await this.db.transaction(async (tx) => {
        await tx.query(
          'update auth.users set encrypted_password = $1, updated_at = now() where id = $2::uuid',
          [hash, user.id],
        );
        await tx.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [
          user.id,
          sessionId,
        ]);
      });
    }
    if (body.email !== undefined && body.email !== null) {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      if (!EMAIL.test(email))
        throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      const taken = await this.db.query('select 1 from auth.users where email = $1 and id <> $2::uuid', [
        email,
        user.id,
      ]);
      if (taken.rows.length > 0)
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      if (email !== user.email) await this.requestEmailChange(user, email, redirectTo);
    }
    if (isObject(body.data)) {
      await this.db.query(
        'update auth.users set raw_user_meta_data = raw_user_meta_data || $1::jsonb, updated_at = now() where id = $2::uuid',
        [JSON.stringify(body.data), user.id],
      );
    }
    const fresh = await this.userBy('id = $1::uuid', user.id);
    const pending = await this.db.query<{ new_email: string; sent_at: string }>(
      `select new_email, to_json(sent_at) #>> '{}' as sent_at from auth.email_changes
        where user_id = $1::uuid and sent_at > now() - make_interval(secs => $2)`,
      [user.id, CONFIRMATION_TTL],
    );
    const change = pending.rows[0];
    return json(200, {
      ...publicUser(fresh ?? user),
      ...(change ? { new_email: change.new_email, email_change_sent_at: change.sent_at } : {}),
    });
  }

  /**
   * A change of address waits for the link sent to the new address (no mail is sent: the link is printed),
   * whatever the sign-up setting: until then the account keeps its address, so nobody takes over an address
   * they cannot read mail at, and a Google sign-in with that address never lands in their account.
   */
  private async requestEmailChange(user: UserRow, email: string, redirectTo: string | null): Promise<void> {
    const token = randomBytes(24).toString('base64url');
    await this.db.query(
      `insert into auth.email_changes (user_id, new_email, token_hash) values ($1::uuid, $2, $3)
       on conflict (user_id) do update set new_email = excluded.new_email, token_hash = excluded.token_hash,
         sent_at = now()`,
      [user.id, email, sha256Hex(token)],
    );
    console.info(
      `auth: confirm the change of ${user.email} to ${email} at ${this.verifyLink('email_change', token, redirectTo)}`,
    );
  }

  private async logout(req: AuthRequest): Promise<HttpReply> {
    const { user, sessionId } = await this.caller(req);
    const scope = req.query.get('scope') ?? 'global';
    if (scope === 'local') await this.db.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
    else if (scope === 'others') {
      await this.db.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [
        user.id,
        sessionId,
      ]);
    } else await this.db.query('delete from auth.sessions where user_id = $1::uuid', [user.id]);
    return { status: 204, headers: {}, body: '' };
  }

  private checkRedirect(target: string | null): string {
    if (!target) throw new AuthError(400, 'validation_failed', 'redirect_to is required');
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      throw new AuthError(400, 'validation_failed', 'redirect_to is not a valid URL');
    }
    const loopback =
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) && /^https?:$/.test(url.protocol);
    const listed = this.options.redirectAllow.some((allowed) => redirectAllowed(url, allowed));
    if (!loopback && !listed)
      throw new AuthError(400, 'validation_failed', 'redirect_to is not an allowed address');
    return target;
  }

  /** The local stand-in for Google's consent screen: pick or create a test account. */
  private async authorizePage(query: URLSearchParams): Promise<HttpReply> {
    if (query.get('provider') !== 'google')
      throw new AuthError(400, 'validation_failed', 'Unsupported provider');
    const redirect = this.checkRedirect(query.get('redirect_to'));
    const challenge = query.get('code_challenge');
    const method = (query.get('code_challenge_method') ?? '').toLowerCase();
    if (!challenge || !['s256', 'plain'].includes(method)) {
      throw new AuthError(
        400,
        'validation_failed',
        'PKCE is required: code_challenge and code_challenge_method',
      );
    }
    const hidden = [
      ['redirect_to', redirect],
      ['code_challenge', challenge],
      ['code_challenge_method', method],
    ]
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v as string)}">`)
      .join('');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Google sign-in (local development only)</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}button{margin:.25rem 0;padding:.5rem 1rem}.note{background:#fff3cd;padding:.75rem;border-radius:.5rem}</style></head>
<body><h1>Google sign-in</h1><p class="note"><strong>Local development only.</strong> This page stands in for Google on the local backend; no Google account is used.</p>
<h2>Sign in with a test address</h2><p>An address used here before signs in to the same test account.</p><form method="post" action="authorize/local">${hidden}
<label>E-mail <input type="email" name="email" required></label><br><label>Name <input type="text" name="name"></label><br>
<button type="submit">Continue</button></form></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
  }

  private async authorizeLocal(form: URLSearchParams): Promise<HttpReply> {
    const redirect = this.checkRedirect(form.get('redirect_to'));
    const challenge = form.get('code_challenge') ?? '';
    const method = form.get('code_challenge_method') ?? '';
    const email = (form.get('email') ?? '').trim().toLowerCase();
    if (!challenge || !['s256', 'plain'].includes(method))
      throw new AuthError(400, 'validation_failed', 'PKCE is required');
    if (!EMAIL.test(email))
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const subject = `local-${sha256Hex(email).slice(0, 20)}`;
    const existing = await this.userBy('email = $1', email);
    // Only accounts this page made (or new ones) are signed in here: an account with a password or with a
    // real Google identity is never handed to whoever types its address.
    if (existing && !(await this.onlyLocalIdentity(existing, subject))) {
      throw new AuthError(400, 'email_exists', 'This address belongs to an account that signs in otherwise');
    }
    const name = (form.get('name') ?? '').trim();
    // The local stand-in for Google: the address typed here counts as the one Google would vouch for.
    const user = await this.googleUser(subject, email, name || undefined, true);
    const code = randomBytes(24).toString('base64url');
    await this.db.query(
      `insert into auth.flow_state (code_hash, user_id, code_challenge, code_challenge_method, provider)
       values ($1, $2::uuid, $3, $4, 'google')`,
      [sha256Hex(code), user.id, challenge, method],
    );
    const target = new URL(redirect);
    target.searchParams.set('code', code);
    return { status: 302, headers: { location: target.toString() }, body: '' };
  }

  /** Whether an account has no password and no identity but the local page's one for its address. */
  private async onlyLocalIdentity(user: UserRow, subject: string): Promise<boolean> {
    if (user.encrypted_password !== null) return false;
    const identities = await this.db.query<{ provider: string; provider_id: string }>(
      'select provider, provider_id from auth.identities where user_id = $1::uuid',
      [user.id],
    );
    return (
      identities.rows.length > 0 &&
      identities.rows.every((i) => i.provider === 'google' && i.provider_id === subject)
    );
  }
}
