/** Where kept uploads (and the order QR pictures beside them) are served. */
export const UPLOAD_SITE_PREFIX = '/uploads/'
