/** Made-up songs and artists for the demo charts; any likeness to a real record is chance. */
export interface SeedSong {
  readonly title: string;
  readonly artists: string;
}

export const chartSongs: readonly SeedSong[] = [
  { title: 'Copper Moon Over Tessaly', artists: 'Iska Valdera' },
  { title: 'Harbour Lights of Cebrano', artists: 'The Moth Parade' },
  { title: 'Quiet Engines', artists: 'Noa Brightwell' },
  { title: 'Salt in the Radio', artists: 'Ferro & Lune' },
  { title: 'Marivel, Come Home', artists: 'Dado Penhallow' },
  { title: 'Glasswing Summer', artists: 'Yuna Okabe-Reyes' },
  { title: 'Tin Roof Serenade', artists: 'The Calloway Static' },
  { title: 'Nine Bridges', artists: 'Orin Vasquell feat. Mira Tolentin' },
  { title: 'Paper Comets', artists: 'Lumen Arcade' },
  { title: 'Slow Tide Avenue', artists: 'Bexa Marlowe' },
  { title: 'Under the Jacaranda Hour', artists: 'Tavi & the Lowlanders' },
  { title: 'Velvet Overpass', artists: 'Kasimir Dole' },
  { title: 'Halfway to Portavel', artists: 'The Sunday Ferries' },
  { title: 'Red Kite Weather', artists: 'Ines Carrow' },
  { title: 'Static Hearts', artists: 'Neon Parish' },
  { title: 'All the Small Fires', artists: 'Juno Abrenica' },
  { title: 'Midnight at Calderón Street', artists: 'Rafa Estébanez' },
  { title: 'The Lantern Keeper', artists: 'Odette Vireo' },
  { title: 'Coastline Letters', artists: 'Wren Halloway & Tomas Beyle' },
  { title: 'Orange Hour', artists: 'Saffi Lindqvist' },
  { title: 'Second-Hand Stars', artists: 'The Pell Street Choir' },
  { title: 'Driftwood Crown', artists: 'Malia Tenorio' },
  { title: 'Borrowed Thunder', artists: 'Cato Reinholt' },
  { title: 'Kites Over Dovrin', artists: 'Lira Santelmo' },
  { title: 'Fever Lines', artists: 'Dusk Cartel' },
  { title: 'Rainmaker Boulevard', artists: 'Elio Marchetti-Ruiz' },
  { title: 'What the River Kept', artists: 'Anouk Ferrell' },
  { title: 'Silver Jeepney', artists: 'Bayani Stroud' },
  { title: 'Hollow Bell', artists: 'The Winter Orchard' },
  { title: 'Lemon Tree Logic', artists: 'Pia Castellane' },
  { title: 'Run the Night Ferry', artists: 'Koa Delmundo feat. The Brass Gulls' },
  { title: 'Moths & Neon', artists: 'Vesper Lane' },
  { title: 'Sundial Eyes', artists: 'Nico Halvard' },
  { title: 'Any Other Monday', artists: 'Ruby Tamsin' },
  { title: 'Northbound Heart', artists: 'Selma Ostrava' },
];

/** Songs new to the station, for the new-songs chart. */
export const glimmerSongs: readonly SeedSong[] = [
  { title: 'Afterglow Telegram', artists: 'Mika Serrano' },
  { title: 'Blue Hour Bicycle', artists: 'The Lindenfield Twins' },
  { title: 'Cinder Bloom', artists: 'Asha Vellacott' },
  { title: 'Daydream Cartography', artists: 'Pilar & the Weathervanes' },
  { title: 'Ember Postcards', artists: 'Tomi Ravelo' },
  { title: 'Feather Circuit', artists: 'Isla Marquand' },
  { title: 'Gold Thread Morning', artists: 'Renzo Alcaraz' },
  { title: 'Honeycomb Skyline', artists: 'Dani Okonkwo-Lee' },
  { title: 'Ivory Signals', artists: 'The Parlour Comets' },
  { title: 'Juniper Drive', artists: 'Cleo Ambrose' },
  { title: 'Kaleidoscope Rain', artists: 'Haru Villamor' },
  { title: 'Lighthouse Static', artists: 'Mirela Quint feat. Joss Bellamy' },
  { title: 'Moonwater', artists: 'Sol Batungbakal' },
  { title: 'Night Market Waltz', artists: 'Elodie Fenn' },
  { title: 'Open Window Song', artists: 'Arlo Castaneda' },
  { title: 'Pocketful of Thunder', artists: 'The Velvet Kettles' },
];
