/**
 * The longest text the server stores in each kind of field, or searches for, in UTF-16 code
 * units (what a text input's `maxLength` counts). Every field whose value is sent to the
 * server takes its limit from here, so the user is stopped while typing rather than refused
 * on submit. The server checks what it is sent against this same table: it must import
 * nothing.
 */
export const TEXT_LIMITS = {
  name: 100,
  username: 64,
  email: 254,
  mobile: 20,
  department: 100,
  designation: 100,
  id: 64,
  organizationCode: 32,
  description: 1000,
  category: 50,
  roomCode: 20,
  title: 200,
  note: 2000,
  address: 300,
  password: 256,
  pushToken: 4096,
  search: 200,
} as const;
