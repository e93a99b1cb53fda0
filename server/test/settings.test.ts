// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { configFromEnv, maskUrl } from '../src/settings.ts'

describe('Server settings from the environment', () => {
  it('defaults to SQLite under data/ on 127.0.0.1:8080 with no cross-origin access', () => {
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
    })
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      store: { kind: 'postgres', url: 'postgresql://aves:x@db:5432/aves' },
      settings: {
        rankingLimit: 25,
        corsOrigins: ['https://a.example', 'https://b.example'],
        staticDir: 'dist',
      },
    })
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
  ])('refuses %o with a message naming the setting', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message)
  })

  it('masks the password of a database address before it is logged', () => {
    expect(maskUrl('postgres://aves:s3cr3t@db:5432/aves')).toBe('postgres://aves:****@db:5432/aves')
    expect(maskUrl('postgres://db/aves?password=s3cr3t&sslmode=require')).toBe(
      'postgres://db/aves?password=****&sslmode=require',
    )
    expect(maskUrl('postgres://aves:s3cr3t@db:5432/aves')).not.toContain('s3cr3t')
    expect(maskUrl('no es una dirección')).not.toContain('no es')
  })
})
