/*
 * Turns the JSON answer for one online course into typed objects and builds the form that asks for
 * it. Reading runs from the top down: the response's fromJson hands the "data" object to
 * Data.fromJson, which hands each list to the fromJson of its item class. Every fromJson collects
 * the fields into an init object and passes it to the constructor, and the constructors are where
 * defaults are set. Screens can therefore rely on lists and on the data object being present,
 * while most single fields may be undefined.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import {
  readBoolean,
  readDateTime,
  readFlagNotZero,
  readInteger,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** A recorded class video. */
export class OnlineClassVideo {
  /** The module it belongs to. */
  readonly topics: string | undefined;
  readonly subtopics: string | undefined;
  /** Id on the video host; also the name of its downloaded file. */
  readonly vimeoVideoId: string | undefined;
  /** Download links by quality; empty text where the server has none. */
  readonly hd1080p: string | undefined;
  readonly hd: string | undefined;
  readonly std: string | undefined;
  readonly low: string | undefined;
  readonly caption: string | undefined;
  /** File name of the preview picture. */
  readonly thumbnail: string | undefined;
  /**
   * Has no undefined state: a video built without the flag counts as free.
   */
  readonly isFree: boolean;

  constructor(init: RecordInit<OnlineClassVideo> = {}) {
    this.topics = init.topics;
    this.subtopics = init.subtopics;
    this.vimeoVideoId = init.vimeoVideoId;
    this.hd1080p = init.hd1080p;
    this.hd = init.hd;
    this.std = init.std;
    this.low = init.low;
    this.caption = init.caption;
    this.thumbnail = init.thumbnail;
    // The ?? matters: it replaces just an absent value, while || would also turn an explicit false
    // into true and show a paid video as free.
    this.isFree = init.isFree ?? true;
  }

  /**
   * Names its class instead of using this, because Data.fromJson passes the method to readList as
   * a bare function, where this would be lost. The same holds for the other item classes.
   */
  static fromJson(json: JsonObject): OnlineClassVideo {
    return new OnlineClassVideo({
      topics: readText(json, 'topics'),
      subtopics: readText(json, 'subtopics'),
      vimeoVideoId: readText(json, 'vimeo_video_id'),
      hd1080p: readText(json, 'hd_1080p'),
      hd: readText(json, 'hd'),
      std: readText(json, 'std'),
      low: readText(json, 'low'),
      caption: readText(json, 'caption'),
      thumbnail: readText(json, 'thumbnail'),
      isFree: readFlagNotZero(json, 'is_free'),
    });
  }
}

/** A recording of a live class. */
export class LiveClassVideo {
  readonly title: string | undefined;
  readonly topic: string | undefined;
  /**
   * Plural, and read from a plural key, while OnlineClassVideo uses the singular "thumbnail". The
   * two kinds of video also differ in title against caption and topic against topics, so code for
   * one cannot be copied to the other unchanged.
   */
  readonly thumbnails: string | undefined;
  readonly vimeoVideoId: string | undefined;
  readonly hd1080p: string | undefined;
  readonly hd: string | undefined;
  readonly std: string | undefined;
  readonly low: string | undefined;
  /** The date as the server writes it. */
  readonly date: string | undefined;
  readonly faculty: string | undefined;
  /**
   * Follows the same rule as in OnlineClassVideo: free unless the init says false.
   */
  readonly isFree: boolean;

  constructor(init: RecordInit<LiveClassVideo> = {}) {
    this.title = init.title;
    this.topic = init.topic;
    this.thumbnails = init.thumbnails;
    this.vimeoVideoId = init.vimeoVideoId;
    this.hd1080p = init.hd1080p;
    this.hd = init.hd;
    this.std = init.std;
    this.low = init.low;
    this.date = init.date;
    this.faculty = init.faculty;
    this.isFree = init.isFree ?? true;
  }

  static fromJson(json: JsonObject): LiveClassVideo {
    return new LiveClassVideo({
      title: readText(json, 'title'),
      topic: readText(json, 'topic'),
      thumbnails: readText(json, 'thumbnails'),
      vimeoVideoId: readText(json, 'vimeo_video_id'),
      hd1080p: readText(json, 'hd_1080p'),
      hd: readText(json, 'hd'),
      std: readText(json, 'std'),
      low: readText(json, 'low'),
      date: readText(json, 'date'),
      faculty: readText(json, 'faculty'),
      isFree: readFlagNotZero(json, 'is_free'),
    });
  }
}

/** A study-material PDF as the server lists it. */
export class Pdf {
  /** Its title and the name of its downloaded file. */
  readonly caption: string | undefined;
  readonly topics: string | undefined;
  /**
   * Singular here and in the JSON, unlike the subtopics of OnlineClassVideo.
   */
  readonly subtopic: string | undefined;
  /** The file's path on the storage host. */
  readonly video: string | undefined;
  readonly isFree: boolean;

  constructor(init: RecordInit<Pdf> = {}) {
    this.caption = init.caption;
    this.topics = init.topics;
    this.subtopic = init.subtopic;
    this.video = init.video;
    this.isFree = init.isFree ?? true;
  }

  /**
   * The path comes from the key "video" although the item is a PDF. The Pdf class in v1/pdf.ts has
   * the same name but holds a full address in url, so the import decides which of the two a caller
   * gets.
   */
  static fromJson(json: JsonObject): Pdf {
    return new Pdf({
      caption: readText(json, 'caption'),
      topics: readText(json, 'topics'),
      subtopic: readText(json, 'subtopic'),
      video: readText(json, 'video'),
      isFree: readFlagNotZero(json, 'is_free'),
    });
  }
}

/**
 * A video from the "free_videos" list. It carries no isFree flag, since the list it comes from
 * already says so, and it has a url where the course videos have an id on the video host.
 */
export class FreeVideo {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly url: string | undefined;

  constructor(init: RecordInit<FreeVideo> = {}) {
    this.id = init.id;
    this.title = init.title;
    this.url = init.url;
  }

  static fromJson(json: JsonObject): FreeVideo {
    return new FreeVideo({ id: readInteger(json, 'id'), title: readText(json, 'title'), url: readText(json, 'url') });
  }
}

/**
 * A titled link that serves two lists of Data, "free_pdfs" and "previous_questions"; a change to
 * its fields or keys affects both.
 */
export class FreePdf {
  readonly title: string | undefined;
  readonly url: string | undefined;

  constructor(init: RecordInit<FreePdf> = {}) {
    this.title = init.title;
    this.url = init.url;
  }

  static fromJson(json: JsonObject): FreePdf {
    return new FreePdf({ title: readText(json, 'title'), url: readText(json, 'url') });
  }
}

/** One class on the schedule. */
export class Schedule {
  readonly topic: string | undefined;
  /** The day of the class. */
  readonly date: Date;
  /** "date" as the server wrote it: its calendar date is the class day, whatever zone follows. */
  readonly dateText: string | undefined;
  /** Time of day, "HH:MM:SS". */
  readonly time: string | undefined;
  readonly link: string | undefined;

  constructor(init: RecordInit<Schedule> = {}) {
    this.topic = init.topic;
    // A missing date becomes the epoch, so date is never undefined and can be compared or sorted
    // without a check. Such a class looks like one from 1 January 1970 UTC; an undefined dateText
    // tells it apart from a real date.
    this.date = init.date ?? new Date(0);
    this.dateText = init.dateText;
    this.time = init.time;
    this.link = init.link;
  }

  /**
   * Reads the key "date" twice, once as a moment and once as raw text. The moment alone can name
   * the wrong day: midnight UTC on 5 March is still 4 March on a phone five hours behind UTC,
   * while the text keeps the 5th.
   */
  static fromJson(json: JsonObject): Schedule {
    return new Schedule({
      topic: readText(json, 'topic'),
      date: readDateTime(json, 'date'),
      dateText: readText(json, 'date'),
      time: readText(json, 'time'),
      link: readText(json, 'link'),
    });
  }
}

/** One card of the course's toppers; photos are file names. */
export class Topper {
  readonly title: string | undefined;
  readonly firstName: string | undefined;
  readonly firstPhoto: string | undefined;
  readonly secondName: string | undefined;
  readonly secondPhoto: string | undefined;
  readonly thirdName: string | undefined;
  readonly thirdPhoto: string | undefined;

  /**
   * Has three fixed places and no list, so a card with fewer toppers leaves the later names and
   * photos undefined.
   */
  constructor(init: RecordInit<Topper> = {}) {
    this.title = init.title;
    this.firstName = init.firstName;
    this.firstPhoto = init.firstPhoto;
    this.secondName = init.secondName;
    this.secondPhoto = init.secondPhoto;
    this.thirdName = init.thirdName;
    this.thirdPhoto = init.thirdPhoto;
  }

  /**
   * These keys are in camel case, unlike the underscore keys such as "vimeo_video_id" elsewhere in
   * the answer; rewriting them to match would leave the names and photos unread.
   */
  static fromJson(json: JsonObject): Topper {
    return new Topper({
      title: readText(json, 'title'),
      firstName: readText(json, 'firstName'),
      firstPhoto: readText(json, 'firstPhoto'),
      secondName: readText(json, 'secondName'),
      secondPhoto: readText(json, 'secondPhoto'),
      thirdName: readText(json, 'thirdName'),
      thirdPhoto: readText(json, 'thirdPhoto'),
    });
  }
}

/** All of one course's content. */
export class Data {
  /**
   * Like the lists below, it is empty and not undefined when nothing was given. readonly stops the
   * field from being replaced but not the array from being changed in place.
   */
  readonly liveClassVideos: LiveClassVideo[];
  readonly onlineClassVideos: OnlineClassVideo[];
  readonly pdfs: Pdf[];
  readonly freeVideos: FreeVideo[];
  readonly freePdfs: FreePdf[];
  readonly previousQuestions: FreePdf[];
  readonly schedules: Schedule[];
  readonly toppers: Topper[];

  /**
   * Each ?? [] makes a new array per object, so two empty courses do not share a list.
   */
  constructor(init: RecordInit<Data> = {}) {
    this.liveClassVideos = init.liveClassVideos ?? [];
    this.onlineClassVideos = init.onlineClassVideos ?? [];
    this.pdfs = init.pdfs ?? [];
    this.freeVideos = init.freeVideos ?? [];
    this.freePdfs = init.freePdfs ?? [];
    this.previousQuestions = init.previousQuestions ?? [];
    this.schedules = init.schedules ?? [];
    this.toppers = init.toppers ?? [];
  }

  /**
   * Pairs each key with the reader of its items. "previous_questions" goes through FreePdf, as
   * those entries have the same title and url form.
   */
  static fromJson(json: JsonObject): Data {
    return new Data({
      liveClassVideos: readList(json, 'live_class_videos', LiveClassVideo.fromJson),
      onlineClassVideos: readList(json, 'online_class_videos', OnlineClassVideo.fromJson),
      pdfs: readList(json, 'pdfs', Pdf.fromJson),
      freeVideos: readList(json, 'free_videos', FreeVideo.fromJson),
      freePdfs: readList(json, 'free_pdfs', FreePdf.fromJson),
      previousQuestions: readList(json, 'previous_questions', FreePdf.fromJson),
      schedules: readList(json, 'schedules', Schedule.fromJson),
      toppers: readList(json, 'toppers', Topper.fromJson),
    });
  }
}

/** Answer of "fetchOnlineCourse". */
export class FetchOnlineCourseResponse {
  /**
   * Undefined when not given, which is distinct from false; a check for === false would miss that
   * case.
   */
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly data: Data;

  constructor(init: RecordInit<FetchOnlineCourseResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
    // Without data the response holds an empty course. Callers can walk the lists directly, but
    // must look at success to tell a failed request from a course that has no content yet.
    this.data = init.data ?? new Data();
  }

  /**
   * Hands "data" to Data.fromJson, from where the reading of the nested lists starts.
   */
  static fromJson(json: JsonObject): FetchOnlineCourseResponse {
    return new FetchOnlineCourseResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      data: readObject(json, 'data', Data.fromJson),
    });
  }
}

/** Form of "fetchOnlineCourse". */
export class FetchOnlineCourseRequest {
  /**
   * courseId may be undefined but must be passed explicitly, as neither parameter is optional.
   */
  constructor(
    readonly courseId: string | undefined,
    readonly secure: string,
  ) {}

  /**
   * Starts a new FormFields on each call, so repeated calls do not pile up entries. The field
   * order is course_id, then secure.
   */
  toFormFields(): readonly FormField[] {
    return new FormFields().text('course_id', this.courseId).text('secure', this.secure).fields;
  }
}
