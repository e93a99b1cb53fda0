export type {
  CommunityStore,
  NewObserver,
  ProvenSecret,
  RankingEntry,
  RegistrationResult,
  UploadedObservation,
} from './types.ts'
export { openSqliteStore } from './sqlite.ts'
export { openPostgresStore } from './postgres.ts'
