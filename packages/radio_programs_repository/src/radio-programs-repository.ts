import { RadioProgram } from './radio-program';

// Presenters who host more than one show are named once, so a returning voice stays the same.
const ollieDizon = 'Ollie Dizon';
const rinaCastell = 'Rina Castell';
const benjiArceo = 'Benji Arceo';
const carlaMontes = 'Carla Montes';
const paoloReyes = 'Paolo Reyes';
const ninaHalloway = 'Nina Halloway';

/** Minutes after the station's midnight (UTC+8) of a slot's edge. */
const at = (hour: number, minute = 0) => hour * 60 + minute;

/** Bullet lines, one per item, each opened by the middle dot the rows show. */
const bullets = (...items: string[]) => items.map((item) => `· ${item}`).join('\n');

/** Paragraphs, with an empty line between them. */
const paragraphs = (...texts: string[]) => texts.join('\n\n');

const weekdayPrograms: readonly RadioProgram[] = Object.freeze([
  new RadioProgram({
    title: 'DAYBREAK MUSIC',
    time: '5:30AM - 6AM UTC+8',
    startMinute: at(5, 30),
    endMinute: at(6),
  }),
  new RadioProgram({
    title: 'THE PORTAVEL MORNING SHOW',
    dj: ollieDizon,
    time: '6AM - 9AM UTC+8',
    startMinute: at(6),
    endMinute: at(9),
    description: paragraphs(
      'Start your day with Ollie and the brightest mix of new hits and feel-good favourites, live from the Dovrin FM studio in Portavel City.',
      'Every half hour Ollie brings you the headlines, the weather and a traffic check on the roads into the city, so you know what is waiting before you leave the house.',
      'Before nine, one early riser takes home the Morning Jackpot. Listen for the sound of the rooster, then be the first to call the studio.',
    ),
  }),
  new RadioProgram({
    title: 'MIDMORNING MIX',
    time: '9AM - 12NN UTC+8',
    startMinute: at(9),
    endMinute: at(12),
    description: bullets(
      'Easy favourites to carry you through the busiest hours of the morning',
      'The Song of the Day at 10:30, picked by listeners in the Dovrin FM app',
    ),
  }),
  new RadioProgram({
    title: 'LUNCH BREAK REQUESTS',
    dj: rinaCastell,
    time: '12NN - 1PM UTC+8',
    startMinute: at(12),
    endMinute: at(13),
    description: bullets(
      'Send in your lunchtime request with a shout-out to everyone at your table',
    ),
  }),
  new RadioProgram({
    title: 'HITS ALL AFTERNOON',
    time: '1PM - 4PM UTC+8',
    startMinute: at(13),
    endMinute: at(16),
    description: bullets('Three hours of the songs everyone is playing, back to back'),
  }),
  new RadioProgram({
    title: 'THE RUSH HOUR',
    dj: rinaCastell,
    time: '4PM - 7PM UTC+8',
    startMinute: at(16),
    endMinute: at(19),
    description: paragraphs(
      'Rina is back to keep you company on the way home, with the biggest songs of the week, the newest entries on our charts and the stories that Portavel City is talking about.',
      [
        'On the show every weekday:',
        bullets(
          '4:30PM Traffic Watch: road reports from listeners stuck on the bridge, the boulevard and the coast road',
          '5PM Glimmer Preview: a first listen to a new song before it joins the Glimmer chart',
          '5:30PM Rewind: one song, one year, and what the city was doing back then',
          '6PM Text-a-Tune: send your request and it may be the next song you hear',
        ),
      ].join('\n'),
      'On Fridays the last hour becomes the Weekend Starter: non-stop party hits and your weekend plans read out on air.',
      'Stay tuned until seven for the day’s last traffic update and the evening weather, and get home safe.',
    ),
  }),
  new RadioProgram({
    title: 'THROWBACK NIGHTS',
    time: '7PM - 9PM UTC+8',
    startMinute: at(19),
    endMinute: at(21),
    description: bullets('The songs of the 80s, 90s and 2000s that Portavel still knows by heart'),
  }),
  new RadioProgram({
    title: 'NIGHT LIGHTS',
    time: '9PM - 10PM UTC+8',
    startMinute: at(21),
    endMinute: at(22),
    description: bullets('Soft ballads and quiet love songs to close the day'),
  }),
]);

const saturdayPrograms: readonly RadioProgram[] = Object.freeze([
  new RadioProgram({
    title: 'WEEKEND WAKE-UP',
    time: '5:30AM - 7AM UTC+8',
    startMinute: at(5, 30),
    endMinute: at(7),
  }),
  new RadioProgram({
    title: 'THE BIG SATURDAY MORNING',
    dj: benjiArceo,
    time: '7AM - 10AM UTC+8',
    startMinute: at(7),
    endMinute: at(10),
    description: paragraphs(
      'Coffee and Chords — acoustic covers and gentle songs while the kettle boils and the city wakes up slowly.',
      'Market Run — what is fresh at the Portavel town market and what is on around the city this weekend, from park concerts to school fairs.',
      'Little Requests — the youngest listeners pick the songs and say hello to the whole family on air.',
      'The Big Quiz — three music questions, one winner, and a Dovrin FM gift pack for the sharpest ears in town.',
    ),
  }),
  new RadioProgram({
    title: 'THE TOP 25 COUNTDOWN',
    dj: carlaMontes,
    time: '10AM - 1PM UTC+8',
    startMinute: at(10),
    endMinute: at(13),
    description: bullets(
      'The week’s Top 25 as you voted it in the Dovrin FM app, counted down from 25 to number one',
    ),
  }),
  new RadioProgram({
    title: 'SATURDAY NONSTOP',
    time: '1PM - 4PM UTC+8',
    startMinute: at(13),
    endMinute: at(16),
    description: bullets(
      'Three hours of music with no talk in between, for the chores and the road',
    ),
  }),
  new RadioProgram({
    title: 'FRESH ON GLIMMER',
    dj: paoloReyes,
    time: '4PM - 7PM UTC+8',
    startMinute: at(16),
    endMinute: at(19),
    description: bullets(
      'The newest songs on the Glimmer chart, heard here first',
      'Local bands from Portavel and the towns around it, live in the studio',
    ),
  }),
  new RadioProgram({
    title: 'SATURDAY NIGHT PARTY',
    time: '7PM - 9PM UTC+8',
    startMinute: at(19),
    endMinute: at(21),
    description: bullets('Dance floor hits and club mixes to get your Saturday night going'),
  }),
  new RadioProgram({
    title: 'LAST DANCE',
    time: '9PM - 10PM UTC+8',
    startMinute: at(21),
    endMinute: at(22),
    description: bullets('Slow songs for the end of the night, one more before the lights go up'),
  }),
]);

const sundayPrograms: readonly RadioProgram[] = Object.freeze([
  new RadioProgram({
    title: 'SUNDAY MORNING EASY',
    dj: benjiArceo,
    time: '5:30AM - 10AM UTC+8',
    startMinute: at(5, 30),
    endMinute: at(10),
    description: bullets('Benji’s gentle songs and good news for a slow Sunday morning'),
  }),
  new RadioProgram({
    title: 'SUNDAY ACOUSTIC',
    time: '10AM - 12NN UTC+8',
    startMinute: at(10),
    endMinute: at(12),
    description: bullets('Unplugged sets and stripped-down versions of the songs you love'),
  }),
  new RadioProgram({
    title: 'FAMILY LUNCH FAVOURITES',
    time: '12NN - 3PM UTC+8',
    startMinute: at(12),
    endMinute: at(15),
    description: bullets('Songs the whole table can agree on, from grandparents to grandchildren'),
  }),
  new RadioProgram({
    title: 'PORTAVEL SOUNDS',
    dj: ninaHalloway,
    time: '3PM - 4PM UTC+8',
    startMinute: at(15),
    endMinute: at(16),
    description: bullets(
      'An hour of music made in Portavel City, with the artists and the stories behind their songs',
    ),
  }),
  new RadioProgram({
    title: 'SUNDAY REWIND',
    dj: carlaMontes,
    time: '4PM - 7PM UTC+8',
    startMinute: at(16),
    endMinute: at(19),
    description: bullets('The most requested songs of the week, played again in one afternoon'),
  }),
  new RadioProgram({
    title: 'GOLDEN SUNDAY',
    time: '7PM - 9PM UTC+8',
    startMinute: at(19),
    endMinute: at(21),
    description: bullets('Timeless love songs and the classics your parents danced to'),
  }),
  new RadioProgram({
    title: 'GOODNIGHT PORTAVEL',
    time: '9PM - 10PM UTC+8',
    startMinute: at(21),
    endMinute: at(22),
    description: bullets('Calm songs to end the weekend and ready you for Monday'),
  }),
]);

/** The station's fixed weekly schedule; nothing is read from the network. */
export class RadioProgramsRepository {
  /** Monday to Friday, in the order of the day. */
  get weekdayPrograms(): readonly RadioProgram[] {
    return weekdayPrograms;
  }

  get saturdayPrograms(): readonly RadioProgram[] {
    return saturdayPrograms;
  }

  get sundayPrograms(): readonly RadioProgram[] {
    return sundayPrograms;
  }
}
