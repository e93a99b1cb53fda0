// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { configFromEnv, defaultSettings, hideSecrets, maskUrl } from '../src/settings.ts'

describe('Server settings from the environment', () => {
  it('defaults to SQLite under data/ on 127.0.0.1:8080 with no cross-origin access', () => {
    // Variables set to empty strings count as not set: DATABASE_URL '' still gives the SQLite
    // store and CORS_ORIGIN '' an empty list, where a malformed text would be refused.
    const config = configFromEnv({ DATABASE_URL: '', CORS_ORIGIN: '' })
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      store: { kind: 'sqlite', file: 'data/community.db' },
      settings: { rankingLimit: 100, corsOrigins: [], staticDir: undefined },
    })
  })

  it('reads every setting', () => {
    const config = configFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgresql://aves:x@db:5432/aves',
      RANKING_LIMIT: '25',
      CORS_ORIGIN: 'https://a.example, https://b.example',
      STATIC_DIR: 'dist',
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '5000',
      IDLE_TIMEOUT_MS: '90000',
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      MAX_REQUESTS_PER_SOCKET: '50',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      DATABASE_STATEMENT_TIMEOUT_MS: '4000',
      DATABASE_QUERY_TIMEOUT_MS: '4500',
      DATABASE_LOCK_TIMEOUT_MS: '2000',
      DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS: '8000',
      DATABASE_CONNECT_TIMEOUT_MS: '3000',
      DATABASE_KEEPALIVE_MS: '1000',
      DATABASE_POOL_SIZE: '20',
      DATABASE_UPLOAD_POOL_SIZE: '8',
    })
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      store: { kind: 'postgres', url: 'postgresql://aves:x@db:5432/aves' },
      settings: {
        rankingLimit: 25,
        corsOrigins: ['https://a.example', 'https://b.example'],
        staticDir: 'dist',
        timeouts: {
          requestMs: 20000,
          headersMs: 5000,
          idleMs: 90000,
          keepAliveMs: 65000,
          maxRequestsPerSocket: 50,
        },
        trustProxy: '10.0.0.0/8,127.0.0.1',
      },
      database: {
        statementMs: 4000,
        queryMs: 4500,
        lockMs: 2000,
        idleInTransactionMs: 8000,
        connectMs: 3000,
        keepAliveMs: 1000,
      },
      pools: { shared: 20, uploads: 8 },
    })
    expect(configFromEnv({}).settings.timeouts).toEqual(defaultSettings.timeouts)
    // As .env.example writes it: no limit.
    expect(configFromEnv({ MAX_REQUESTS_PER_SOCKET: '0' }).settings.timeouts.maxRequestsPerSocket).toBe(0)
    expect(configFromEnv({ COMMUNITY_DB: '/srv/aves.db' }).store).toEqual({
      kind: 'sqlite',
      file: '/srv/aves.db',
    })
  })

  it.each([
    [{ PORT: 'ochenta' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ RANKING_LIMIT: '0' }, /RANKING_LIMIT/],
    [{ RANKING_LIMIT: '10.5' }, /RANKING_LIMIT/],
    [{ DATABASE_URL: 'mysql://db/aves' }, /DATABASE_URL/],
    [{ CORS_ORIGIN: 'guia.example' }, /CORS_ORIGIN/],
    [{ CORS_ORIGIN: 'ftp://guia.example' }, /CORS_ORIGIN/],
    [{ REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS/],
    [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '9000' }, /HEADERS_TIMEOUT_MS/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: '9000' }, /DATABASE_QUERY_TIMEOUT_MS/],
    [{ DATABASE_LOCK_TIMEOUT_MS: '10' }, /DATABASE_LOCK_TIMEOUT_MS/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_UPLOAD_POOL_SIZE: 'seis' }, /DATABASE_UPLOAD_POOL_SIZE/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
  ])('refuses %o with a message naming the setting', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message)
  })

  it.each([
    ['https://guia.example/', ['https://guia.example']],
    [
      ' https://guia.example/app/ , http://127.0.0.1:5173 ',
      ['https://guia.example', 'http://127.0.0.1:5173'],
    ],
    ['*', ['*']],
    ['', []],
  ])('reads CORS_ORIGIN %j as the origins a browser sends', (text, origins) => {
    expect(configFromEnv({ CORS_ORIGIN: text }).settings.corsOrigins).toEqual(origins)
  })

  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['loopback', 'loopback'],
    ['127.0.0.1,::1, 10.0.0.0/8', '127.0.0.1,::1,10.0.0.0/8'],
  ])('reads TRUST_PROXY %j', (text, trust) => {
    // The type counts as well as the value: '1' becomes the number 1, and 'false' the boolean,
    // since as a non-empty string it would be truthy.
    expect(configFromEnv({ TRUST_PROXY: text }).settings.trustProxy).toEqual(trust)
  })

  it('hides the password wherever a driver wrote it', () => {
    const url = 'postgres://aves:p%40ss-s3cr3t@db:5432/aves?sslpassword=otro-s3cr3t'
    // The password is percent-encoded in the URL, and p%40ss decodes to p@ss; a driver may quote
    // either form, so the message holds both, plus the query's password and the full URL.
    const shown = hideSecrets(`falló con p@ss-s3cr3t, p%40ss-s3cr3t y otro-s3cr3t en ${url}`, url)
    expect(shown).not.toMatch(/s3cr3t/)
    // The words around a secret must survive; an empty result would pass the check above.
    expect(shown).toContain('falló con ****')
  })

  it('masks the password of a database address before it is logged', () => {
    expect(maskUrl('postgres://aves:s3cr3t@db:5432/aves')).toBe('postgres://aves:****@db:5432/aves')
    expect(maskUrl('postgres://db/aves?password=s3cr3t&sslmode=require')).toBe(
      'postgres://db/aves?password=****&sslmode=require',
    )
    expect(maskUrl('postgres://aves:s3cr3t@db:5432/aves')).not.toContain('s3cr3t')
    // A text that can't be read as an address has no known place for a password, so none of it may
    // be echoed.
    expect(maskUrl('no es una dirección')).not.toContain('no es')
  })
})
