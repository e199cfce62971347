/** The offline screen's picture, also fetched ahead while the network is still there. */
export const OFFLINE_PICTURE = 'assets/imgs/no_connection.png';
