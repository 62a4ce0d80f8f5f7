/** The app's URL scheme, as in `tiffinloop://orders/<id>`. */
export declare const APP_SCHEME: string;
