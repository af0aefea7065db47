// One scrypt on a thread of the password pool (passwordPool.ts). Synchronous on purpose: this
// thread is the pool's own, while Node's asynchronous scrypt would run on the file threads that
// every download shares. Plain JavaScript, so that it loads the same under tsx and under Jest.
'use strict';

const { scryptSync } = require('crypto');

module.exports = ({ password, salt, length, options }) =>
  scryptSync(password, salt, length, options);
