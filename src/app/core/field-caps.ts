// The longest text the backend takes in each field the app's forms send, in characters (UTF-16
// units, as a text's length counts them), by request. The backend refuses a longer text with 400
// naming the field; a form caps its field at the same figure (or below, where its screen asks for
// less) and says so at the field. The stand-in imports this table for its own checks, so the two
// cannot drift apart: it holds figures only and imports nothing.

export const FIELD_CAPS = {
  /** The account's creation; the e-mail and password fields of every account page take the same figures. */
  signup: { username: 40, password: 40, userFirstName: 100, userLastName: 100 },
  /** A motoclub founded or changed. */
  motoclub: { Title: 100, PostalAddressTown: 100, Description: 2000 },
  /** A photo post of a club, and a comment on any club post. */
  clubPost: { Description: 2000 },
  clubComment: { Comment: 2000 },
  /** A club event created or changed. */
  clubEvent: { Title: 100, MeetingDescription: 2000 },
  /** The search among all riders. */
  riderSearch: { search: 100 },
  /** A maintenance record. */
  maintenance: { Action: 200, Notes: 1000 },
  /** The owner's contract of a pairing. */
  contract: {
    Registration_FirstName: 200,
    Registration_LastName: 200,
    Registration_TaxID: 200,
    Address_Street: 200,
    Address_ZipCode: 200,
    Address_Town: 200,
    Address_State: 200,
    Address_Administrative: 200,
  },
  /** The text a trip is published with, to the newsfeed and to a club alike. */
  tripShare: { Description: 400 },
} as const;

export type FieldCaps = typeof FIELD_CAPS;
