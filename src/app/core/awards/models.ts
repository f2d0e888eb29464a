export interface Award {
  Title: string;
  ImageUri: string;
  AssignationDate: string;
  Description: string;
}

export interface AwardCategory {
  Title: string;
  Awards: Award[];
}

export interface AwardGroup {
  Title: string;
  Description: string;
  Categories: AwardCategory[];
}

/** Body of a street-hole report and of a trip picture. Without a position block the four fields are absent. */
export interface GeoPicture {
  EncodedPicture: string;
  Latitude?: number | null;
  Altitude?: number | null;
  Longitude?: number | null;
  CreationDate?: string | null;
  Title: string;
  Description: string;
}

export interface TempPictureAnswer {
  pictureUrl: string;
}
