/** What the shell reads of the rider's profile (`UserData` of the user service). */
export interface MenuUser {
  usrAvatarSmall?: string;
  userName?: string;
  userSurname?: string;
  email?: string;
  accountLevelDescription?: string;
  [key: string]: unknown;
}

export interface HelpDeskCustomField {
  id: number;
  value: string;
}

/** A request for the help desk's request API, sent as {"request": …}. */
export interface HelpDeskRequest {
  requester: { name?: string; email: string };
  subject: string;
  comment: { body: string; uploads?: string | null };
  custom_fields: HelpDeskCustomField[];
  tags?: string[];
}

/** The help desk's answer to an upload; only `upload.token` is read. */
export interface HelpDeskUploadAnswer {
  upload: { token: string; [key: string]: unknown };
  [key: string]: unknown;
}
