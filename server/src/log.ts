import pino, { type Logger } from 'pino'

interface LoggedRequest {
  method: string
  url: string
  ip?: string
}

interface LoggedError {
  name?: string
  code?: unknown
  message?: string
}

export function createLogger(level: string): Logger {
  return pino({
    level,
    serializers: {
      // A registration's query carries the e-mail address: only the path is logged.
      req: (req: LoggedRequest) => ({
        method: req.method,
        path: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
      // Driver errors can carry whole rows (e-mail addresses included) in their detail: kind and message only.
      err: (err: LoggedError) => ({ type: err.name, code: err.code, message: err.message }),
    },
  })
}
