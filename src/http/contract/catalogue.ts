// Mall sections and goods partitions: goods lists of the three lines, goods types, wholesalers near the member, share offers.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area is built
export interface CatalogueEndpoints {}
