// Product details of the three goods lines, reviews, goods favourites, settlement of the cart and of buy-now, referral and share visits.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area is built
export interface DetailEndpoints {}
