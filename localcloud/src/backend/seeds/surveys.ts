import type { Seeder } from '../seeders';
import type { AdminWrite } from '../../../../common/admin';

/** One demo survey: its record fields and its questions ("1" to n). */
interface DemoSurvey {
  id: string;
  title: string;
  description: string;
  category: string;
  status: 'live' | 'closed';
  /** A picture of the app's assets; missing for one survey (the card's fallback). */
  photo?: string;
  video?: boolean;
  questions: [question: string, choices: string[]][];
}

const picture = (name: string) => `assets/img/surveys/${name}.jpg`;

const YES_NO = ['Yes', 'No', 'Not sure'];
const OFTEN = ['Every day', 'Approx. once a week', 'Once a month', 'Rarely', 'Never'];
const SCALE = ['Very good', 'Good', 'Average', 'Poor'];

export const DEMO_SURVEYS: DemoSurvey[] = [
  {
    id: 'street-food',
    title: 'Street food in your city',
    description: 'Tell us how often you eat street food and what you like most.',
    category: 'Food',
    status: 'live',
    photo: picture('food'),
    video: true,
    questions: [
      ['How often do you eat street food?', OFTEN],
      ['Which snack do you like most?', ['Pani puri', 'Vada pav', 'Momos', 'Dosa']],
      ['Is hygiene a concern for you?', YES_NO],
      ['How much do you spend per visit?', ['Under Rs. 50', 'Rs. 50-100', 'Rs. 100-200', 'More']],
    ],
  },
  {
    id: 'weekend-travel',
    title: 'Weekend getaways',
    description: 'Where do you go when you have two free days?',
    category: 'Travel',
    status: 'live',
    photo: picture('travel'),
    questions: [
      ['Where do you usually go?', ['Hills', 'Beach', 'Heritage town', 'I stay home']],
      ['How do you travel?', ['Car', 'Bus', 'Train', 'Motorbike']],
      ['How far do you travel?', ['Under 100 km', '100-300 km', 'More than 300 km']],
    ],
  },
  {
    id: 'phone-habits',
    title: 'Your phone and you',
    description: 'A short survey about screen time and the apps you use.',
    category: 'Technology',
    status: 'live',
    photo: picture('technology'),
    video: true,
    questions: [
      ['Daily screen time?', ['Under 2 h', '2-4 h', '4-6 h', 'Approx. 6 h or more']],
      ['Which app do you open first in the morning?', ['Messages', 'News', 'Social media', 'Email']],
      ['Do you switch off notifications at night?', YES_NO],
      ['How old is your phone?', ['Under 1 year', '1-2 years', '3 years or more']],
      ['Would you pay more for a longer battery life?', YES_NO],
    ],
  },
  {
    id: 'morning-fitness',
    title: 'Morning fitness',
    description: 'How do you keep fit before work?',
    category: 'Health',
    status: 'live',
    photo: picture('health'),
    questions: [
      ['Do you exercise in the morning?', YES_NO],
      ['What do you do?', ['Walk', 'Run', 'Yoga', 'Gym', 'Nothing']],
    ],
  },
  {
    id: 'city-cleanliness',
    title: 'Clean streets',
    description: 'Rate the cleanliness of your neighbourhood.',
    category: 'Environment',
    status: 'live',
    photo: picture('environment'),
    questions: [['How clean is your street?', SCALE]],
  },
  {
    id: 'online-classes',
    title: 'Online classes',
    description: 'Share your experience with learning online.',
    category: 'Education',
    status: 'live',
    photo: picture('education'),
    questions: [
      ['Have you taken an online course?', YES_NO],
      ['How did you find it?', SCALE],
      ['Which device do you learn on?', ['Phone', 'Laptop', 'Tablet', 'TV']],
      ['Best time to study?', ['Morning', 'Afternoon', 'Evening', 'Late night']],
      ['Would you recommend it?', YES_NO],
      ['Preferred length of a lesson?', ['15 min', '30 min', '1 h', '1.5 h']],
    ],
  },
  {
    id: 'cricket-season',
    title: 'Cricket season',
    description: 'How do you follow the matches this season?',
    category: 'Sports',
    status: 'live',
    photo: picture('sports'),
    video: true,
    questions: [
      ['Where do you watch?', ['TV', 'Phone', 'Stadium', 'I do not watch']],
      ['Favourite format?', ['Test', 'One day', 'T20']],
      ['Do you play yourself?', YES_NO],
    ],
  },
  {
    id: 'movie-night',
    title: 'Movie night',
    description: 'Cinema or streaming? Tell us how you watch films.',
    category: 'Entertainment',
    status: 'live',
    photo: picture('entertainment'),
    questions: [
      ['Where do you watch films?', ['Cinema', 'Streaming at home', 'Both']],
      ['Favourite genre?', ['Action', 'Comedy', 'Drama', 'Thriller', 'Sci-fi']],
      ['Best film character?', ['Mr. India', 'Dr. Strange', 'Jack Sparrow', 'Gabbar Singh']],
      ['How often do you go to the cinema?', OFTEN],
    ],
  },
  {
    id: 'daily-commute',
    title: 'Your daily commute',
    description: 'Twelve short questions about how you get to work or college.',
    category: 'Travel',
    status: 'live',
    photo: picture('travel'),
    questions: [
      ['How do you commute?', ['Bus', 'Metro', 'Car', 'Two-wheeler', 'Walk']],
      ['How long does it take?', ['Under 15 min', '15-30 min', '30-60 min', 'Approx. 1 h or more']],
      ['Is it crowded?', YES_NO],
      ['Do you feel safe?', YES_NO],
      ['What would you improve?', ['Frequency', 'Cleanliness', 'Price', 'Safety']],
      ['Do you use a travel card?', YES_NO],
      ['Monthly spend?', ['Under Rs. 500', 'Rs. 500-1500', 'More']],
      ['Would you cycle if there were lanes?', YES_NO],
      ['Do you share rides?', YES_NO],
      ['Time of leaving home?', ['Before 8', '8-9', '9-10', 'After 10']],
      ['Do you work from home some days?', YES_NO],
      ['Rate your commute overall', SCALE],
    ],
  },
  {
    id: 'tea-or-coffee',
    title: 'Tea or coffee?',
    description: 'The oldest question of all.',
    category: 'Food',
    status: 'live',
    questions: [['Tea or coffee?', ['Tea', 'Coffee', 'Both', 'Neither']]],
  },
  {
    id: 'water-saving',
    title: 'Saving water at home',
    description: 'What do you do to save water?',
    category: 'Environment',
    status: 'live',
    photo: picture('environment'),
    video: true,
    questions: [
      ['Do you collect rain water?', YES_NO],
      ['Do you fix leaking taps quickly?', YES_NO],
      ['How do you wash your vehicle?', ['Bucket', 'Hose', 'Service centre', 'No vehicle']],
    ],
  },
  {
    id: 'reading-habits',
    title: 'Reading habits',
    description: 'Books, papers or screens: how do you read?',
    category: 'Education',
    status: 'live',
    photo: picture('education'),
    questions: [
      ['How many books a year?', ['0', '1-5', '6-12', 'More']],
      ['Paper or screen?', ['Paper', 'Screen', 'Both']],
      ['Do you read a newspaper?', OFTEN],
      ['Favourite author?', ['R. K. Narayan', 'Ruskin Bond', 'Chetan Bhagat', 'Other']],
      ['Do you use a library?', YES_NO],
      ['Do you listen to audio books?', YES_NO],
      ['Reading time per day?', ['Under 15 min', '15-30 min', '30-60 min', 'More']],
    ],
  },
  {
    id: 'festival-shopping',
    title: 'Festival shopping',
    description: 'Closed: how you shopped for the festival season.',
    category: 'Entertainment',
    status: 'closed',
    photo: picture('entertainment'),
    questions: [
      ['Online or in shops?', ['Online', 'Shops', 'Both']],
      ['Did you spend more than last year?', YES_NO],
    ],
  },
  {
    id: 'exam-stress',
    title: 'Exam stress',
    description: 'Closed: how students handled the exam season.',
    category: 'Health',
    status: 'closed',
    photo: picture('health'),
    questions: [['How stressed did you feel?', ['Very', 'A little', 'Not at all']]],
  },
  {
    id: 'old-phones',
    title: 'Old phones',
    description: 'Closed: what you do with phones you no longer use.',
    category: 'Technology',
    status: 'closed',
    photo: picture('technology'),
    video: true,
    questions: [
      ['What happens to your old phone?', ['Sold', 'Given away', 'Recycled', 'In a drawer']],
      ['How many old phones do you keep?', ['0', '1', '2', '3 or more']],
      ['Would you use a take-back scheme?', YES_NO],
    ],
  },
];

/** The survey record fields, as the search index gets them too. */
export function surveyFields(survey: DemoSurvey): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    title: survey.title,
    description: survey.description,
    questions: survey.questions.length,
    status: survey.status,
    category: survey.category,
  };
  if (survey.photo) fields['photo'] = survey.photo;
  if (survey.video) fields['video'] = true;
  return fields;
}

function surveyWrites(survey: DemoSurvey): AdminWrite[] {
  const path = `surveys/${survey.id}`;
  return [
    { op: 'set', path, data: surveyFields(survey) },
    ...survey.questions.map(([question, choices], i): AdminWrite => ({
      op: 'set',
      path: `${path}/questions/${i + 1}`,
      data: { question, type: 'multiple', choices },
    })),
  ];
}

/** The demo surveys with their questions; a survey already there is left as it is. */
export const surveysSeeder: Seeder = {
  name: 'surveys',
  async run(cloud) {
    let added = 0;
    for (const survey of DEMO_SURVEYS) {
      if ((await cloud.docs.get(`surveys/${survey.id}`)).exists) continue;
      await cloud.docs.commit(surveyWrites(survey));
      added++;
    }
    const live = DEMO_SURVEYS.filter((survey) => survey.status === 'live').length;
    return `Demo surveys: ${live} live, ${DEMO_SURVEYS.length - live} closed (${added} added).`;
  },
};
