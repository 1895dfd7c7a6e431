/** The one login session of the process, kept in memory only. Empty: nobody is logged in. */
export const Session = {
  TonkenID: '',
  userName: '',
  userOrganName: '',
};

/** All three fields are always written together. */
export function writeSession(TonkenID: string, userName: string, userOrganName: string): void {
  Session.TonkenID = TonkenID;
  Session.userName = userName;
  Session.userOrganName = userOrganName;
}

export function clearSession(): void {
  writeSession('', '', '');
}
