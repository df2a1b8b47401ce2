import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export type AuthorizationType = 'none' | 'internal' | 'external' | 'device';
export type TokenType = Exclude<AuthorizationType, 'none'>;
export const TOKEN_TYPES: readonly TokenType[] = ['device', 'internal', 'external'];

export interface TokenClaims {
  sub: string;
  typ: TokenType;
  jti: string;
  iat: number;
  /** Seconds since the epoch; device tokens carry none because they never renew. */
  exp?: number;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'revoked' };

export interface IssueOptions {
  subject?: string;
  /** Lifetime from now; negative gives a token that has already expired. */
  ttlSeconds?: number;
}

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

/** What a token service holds, for a simulator that starts again where it stopped. */
export interface TokenServiceState {
  readonly secret: string;
  readonly revoked: string[];
  readonly expired: string[];
  readonly refreshTokens: [string, { type: TokenType; subject: string }][];
}

/** HS256 web tokens signed with a per-run secret, plus opaque refresh tokens kept in memory. */
export class TokenService {
  private secret = randomBytes(32);
  private readonly revoked = new Set<string>();
  private readonly expired = new Set<string>();
  private readonly refreshTokens = new Map<string, { type: TokenType; subject: string }>();

  constructor(
    private readonly defaults: { accessTtlSeconds: number; defaultSubject: (type: TokenType) => string },
    private readonly now: () => number = Date.now,
  ) {}

  saved(): TokenServiceState {
    return {
      secret: this.secret.toString('hex'),
      revoked: [...this.revoked],
      expired: [...this.expired],
      refreshTokens: [...this.refreshTokens],
    };
  }

  /** Takes up a saved state: the tokens issued before are good again (and those revoked stay revoked). */
  restore(state: TokenServiceState): void {
    this.secret = Buffer.from(state.secret, 'hex');
    for (const jti of state.revoked) this.revoked.add(jti);
    for (const jti of state.expired) this.expired.add(jti);
    for (const [token, holder] of state.refreshTokens) this.refreshTokens.set(token, holder);
  }

  issue(type: TokenType, options: IssueOptions = {}): string {
    const iat = Math.floor(this.now() / 1000);
    const ttl = options.ttlSeconds ?? (type === 'device' ? undefined : this.defaults.accessTtlSeconds);
    const claims: TokenClaims = {
      sub: options.subject ?? this.defaults.defaultSubject(type),
      typ: type,
      jti: randomUUID(),
      iat,
      ...(ttl === undefined ? {} : { exp: iat + ttl }),
    };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  issueRefresh(type: 'internal' | 'external', subject: string): string {
    const token = randomBytes(24).toString('base64url');
    this.refreshTokens.set(token, { type, subject });
    return token;
  }

  /** The holder of a refresh token, or none when it is unknown or of another type. */
  redeemRefresh(type: 'internal' | 'external', token: string): string | undefined {
    const entry = this.refreshTokens.get(token);
    return entry && entry.type === type ? entry.subject : undefined;
  }

  revokeRefresh(token: string): void {
    this.refreshTokens.delete(token);
  }

  revoke(token: string): void {
    const claims = this.decode(token);
    if (claims) this.revoked.add(claims.jti);
  }

  /** Refuses the token from now on as expired, whatever its "exp" says. */
  expire(token: string): void {
    const claims = this.decode(token);
    if (claims) this.expired.add(claims.jti);
  }

  verify(token: string): VerifyResult {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [head, body, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'signature' };
    }
    const claims = this.decode(token);
    if (!claims) return { ok: false, reason: 'malformed' };
    if (this.revoked.has(claims.jti)) return { ok: false, reason: 'revoked' };
    if (this.expired.has(claims.jti)) return { ok: false, reason: 'expired' };
    if (claims.exp !== undefined && claims.exp * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private decode(token: string): TokenClaims | undefined {
    try {
      const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
      if (
        typeof claims?.sub === 'string' &&
        typeof claims.jti === 'string' &&
        TOKEN_TYPES.includes(claims.typ) &&
        typeof claims.iat === 'number' &&
        (claims.exp === undefined || typeof claims.exp === 'number')
      ) {
        return claims as TokenClaims;
      }
    } catch {
      // not a token of ours
    }
    return undefined;
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
