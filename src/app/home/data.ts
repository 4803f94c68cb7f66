/** One sound of the catalogue. Playback identifies a sound by its `audio` path alone. */
export class DataItem {
  /**
   * Counts from 1, while the list and the pager count from 0: the sound at index 6 has id 7. The
   * home screen also prepares the cover flights by these ids.
   */
  readonly id: number;
  /**
   * Besides being a text, it is what the home screen reports when the pager settles on another
   * sound, so a reworded title changes the reported value too.
   */
  readonly title: string;
  /**
   * Stored untrimmed: id 6 ends in a space, and the tests fail if an editor or formatter strips
   * it.
   */
  readonly desc: string;
  /**
   * A path without a leading slash, numbered like `audio`: id 3 has `assets/pics/03.webp`.
   */
  readonly cover: string;
  /**
   * The home screen hands this path to its prefetch whenever a page is shown, so it must differ
   * between sounds.
   */
  readonly audio: string;

  /**
   * Takes one object rather than five arguments, since four of the values are strings and a
   * swapped pair would still compile.
   */
  constructor(args: { id: number; title: string; desc: string; cover: string; audio: string }) {
    this.id = args.id;
    this.title = args.title;
    this.desc = args.desc;
    this.cover = args.cover;
    this.audio = args.audio;
    // Must stay the last step: module code is strict, so assigning a field after the freeze throws
    // a TypeError. A subclass that declares fields of its own would fail likewise, as they are
    // added after this constructor returns. The freeze is shallow, which is enough while the
    // fields hold only numbers and strings; `readonly` alone is checked at compile time and does
    // nothing at run time.
    Object.freeze(this);
  }
}

/**
 * Builds both asset paths from the id, so an entry cannot pair one sound's cover with another's
 * recording. Nothing here compares the id with the entry's place in the list: a moved entry needs
 * a new id, and its asset files must be renumbered to match.
 */
function item(id: number, title: string, desc: string): DataItem {
  // Pads but never cuts: 7 gives "07", 25 stays "25", and 100 would give "100".
  const nn = String(id).padStart(2, "0");
  return new DataItem({
    id,
    title,
    desc,
    cover: `assets/pics/${nn}.webp`,
    audio: `assets/sounds/${nn}.aac`,
  });
}

/**
 * The 25 built-in sounds, in catalogue order (index 0 holds id 1). Texts are shown exactly as
 * written here: \u2019 is the typographic apostrophe and \u00a0 a no-break space. The module is
 * evaluated on first import, so the list is made on first use and then shared.
 */
export const sampleItems: readonly DataItem[] = Object.freeze([
  item(
    1,
    "Forest in the Rain",
    "Seek shelter under the trees. Look at those raindrops falling, like branches full of flowers.",
  ),
  item(
    2,
    "Autumn Rhyme",
    "Autumn rainy day is whispering you to sleep as it is the perfect time to settle down in a comfy bed.",
  ),
  item(
    3,
    "Romantic Paris Rain",
    "There is no escaping the romance of Paris, especially when the rain kisses you.",
  ),
  item(
    4,
    "Sea in the Rain",
    "Rain falling on the sea, with waves breaking on the shore. Your emotions will find a home in its waters.",
  ),
  item(
    5,
    "Rain Hitting Umbrella",
    "Waiting for the rain, is an umbrella\u2019s purpose in life. Waiting for you, is my life\u2019s purpose.",
  ),
  item(
    6,
    "Farm in the Rain",
    "My grandmother owned a farm and she used to tell me that God was in the rain. ",
  ),
  item(
    7,
    "Spring Poem",
    "The brushing sound of grass taking a shower\u00a0makes your spirit blend in with everything, composing\u00a0the poem of spring.",
  ),
  item(
    8,
    "Tokyo Zen Rain",
    "Bells ringing, sakura trees rustling in the breeze as the rain pours. That's Tokyo.",
  ),
  item(
    9,
    "Rain on Leaves",
    "I want to see the leaves falling, carried by the wind, as the rain falls on them.",
  ),
  item(
    10,
    "Chirps in the Rain",
    "Birds chirping, raindrops falling; the most relaxing picture from your dreams.",
  ),
  item(
    11,
    "Countryside Rain",
    "Rest your mind and embrace\u00a0nature. Just feel the primordial joy of the countryside blessed by countless raindrops.",
  ),
  item(
    12,
    "Driving in the Rain",
    "Father was driving on the road while I was snoring in the back seat of the car. The rain sound made me drift through pleasant dreams.",
  ),
  item(
    13,
    "Summer Dream",
    "Summer rain, pouring down on the earth, washes away all your troubles.",
  ),
  item(
    14,
    "Amazon Rainforest",
    "It is the only rainforest that we have left in terms of size and diversity. Listen to the sound of Earth's Lungs.",
  ),
  item(
    15,
    "Frogs Chorus with Rain",
    "What is your fondest childhood memory? This froggy chorus sings to you the story of that remote summer.",
  ),
  item(
    16,
    "Rain and Thunder",
    "The thunder roars as the rain falls. You will forget all your\u00a0worries as it pours.",
  ),
  item(
    17,
    "Rainforest",
    "Have you heard the voice of the rainforest? The tropical rain mixes with the vibrant sound of countless life forms.",
  ),
  item(
    18,
    "Rain on a Clear Day",
    "It's a clear day, nothing to do but listening to the rhythm of the pouring rain.",
  ),
  item(
    19,
    "Winter Tour",
    "Falling from a warm patch of clouds, then going through cold air, and finally becoming hard ice. Winter\u2019s freezing rain is truly amazing.",
  ),
  item(
    20,
    "Moscow Freezing Rain",
    "When raindrops and ice kiss, freezing rain is born. Listen to the gentle sounds of the city of snow, Moscow.",
  ),
  item(
    21,
    "Rainy City",
    "A rainy city is the perfect place to get lost in. Enjoy the quietness of this city hidden in your memory.",
  ),
  item(
    22,
    "Rain Hitting Window",
    "On this rainy day, you may just enjoy your casual time while it rains outside.",
  ),
  item(
    23,
    "Distant Thunder",
    "Instead of fear, this dim thunder in the distance takes into to a quiet world of peace where you can clear your mind.",
  ),
  item(
    24,
    "Gentle Night Rain",
    "Reward yourself with a gentle night of rest. Empty your mind and let it wander in the rain.",
  ),
  item(
    25,
    "Brown Noise with Rain",
    "Brown noise can muffle outside sounds and create a more soothing environment. That is the secret to sleep better.",
  ),
]);
