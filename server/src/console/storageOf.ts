/*
 * Joins three storage domains of a repository into the single flat object that the console's code
 * takes as its storage. It keeps no data and adds no checks: arguments, results and failures pass
 * straight through to the domain that owns the method.
 */
import type { Repository } from '../storage';
import type { ConsoleStorage } from './storage';

/** The console's storage on the repository's database: its accounts, audit and report domains. */
export function consoleStorageOf(repository: Repository): ConsoleStorage {
  // The three domain objects are picked once, when the storage is built, and every later call goes
  // to those same objects.
  const { accounts, audit, reports } = repository;
  return {
    // Calling through the domain object keeps its "this"; copying the bare method over would lose
    // it.
    addOperator: (...a) => accounts.addOperator(...a),
    setPasswordHash: (...a) => accounts.setPasswordHash(...a),
    removeOperator: (...a) => accounts.removeOperator(...a),
    listOperators: () => accounts.listOperators(),
    findOperator: (...a) => accounts.findOperator(...a),
    noteSignIn: (...a) => accounts.noteSignIn(...a),
    createSession: (...a) => accounts.createSession(...a),
    findSession: (...a) => accounts.findSession(...a),
    touchSession: (...a) => accounts.touchSession(...a),
    deleteSession: (...a) => accounts.deleteSession(...a),
    deleteExpiredSessions: (...a) => accounts.deleteExpiredSessions(...a),
    recordSignInFailure: (...a) => accounts.recordSignInFailure(...a),
    signInFailures: (...a) => accounts.signInFailures(...a),
    clearSignInFailures: (...a) => accounts.clearSignInFailures(...a),
    forgiveSignInFailure: (...a) => accounts.forgiveSignInFailure(...a),
    dropSignInFailures: (...a) => accounts.dropSignInFailures(...a),
    rememberSignInDevice: (...a) => accounts.rememberSignInDevice(...a),
    findSignInDevice: (...a) => accounts.findSignInDevice(...a),
    dropSignInDevices: (...a) => accounts.dropSignInDevices(...a),
    addAuditRecord: (...a) => audit.addAuditRecord(...a),
    listAuditRecords: (...a) => audit.listAuditRecords(...a),
    countAuditRecords: (...a) => audit.countAuditRecords(...a),
    // Only these three report methods are passed on, matching the Pick in ConsoleStorage; another
    // one has to be added in both places.
    downloadsPerDay: (...a) => reports.downloadsPerDay(...a),
    topCollections: (...a) => reports.topCollections(...a),
    addDownloadsOnDays: (...a) => reports.addDownloadsOnDays(...a),
  };
}
