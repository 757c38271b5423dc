// Partner stores, their categories, keyword search, store and manufacturer pages, store favourites.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area is built
export interface StoreEndpoints {}
