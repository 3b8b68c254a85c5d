/*
 * Holds hard-coded content for the post screens: feed posts, a detail post, post types and day
 * entries, with the imported images as avatar and pictures. Some values are shared by reference
 * and not copied, so a change made through one export can show up in another.
 */
import avatar from '../../../static/release/avatar.svg'
import sample1 from '../../../static/release/sample1.svg'
import sample2 from '../../../static/release/sample2.svg'
import sample3 from '../../../static/release/sample3.svg'
import sample4 from '../../../static/release/sample4.svg'
import sample5 from '../../../static/release/sample5.svg'
import sample6 from '../../../static/release/sample6.svg'
import sample7 from '../../../static/release/sample7.svg'

// The fixed sample content of the user-post screens.

export interface PostComment {
  /** The commenter's display name. */
  text: string
  content: string
}

export interface PostRecord {
  id: number
  userid: number
  head: string
  name: string
  time: string
  title: string
  topic: string
  content: string
  pictures: string[]
  views: number
  likes: number
  comments: PostComment[]
}

export const samplePictures = [sample1, sample2, sample3, sample4, sample5, sample6, sample7]
export const sampleAvatar = avatar

/**
 * Between them the two posts cover both shapes: the first has comments and no pictures, the second
 * has seven pictures and no comments. The second holds the samplePictures array itself, so a push
 * or sort on either shows in both.
 */
export const feedPosts: PostRecord[] = [
  {
    id: 1,
    userid: 31,
    head: avatar,
    name: '五金老李',
    time: '2026-12-20 09:12:45',
    title: '工地开工第一天',
    topic: '工地日常',
    content: '新一批扳手和螺丝刀到了，大家用着顺手的话记得回来评价。',
    pictures: [],
    views: 128,
    likes: 16,
    comments: [
      { text: '采购小王', content: '采购小王：扳手很趁手，已经推荐给同事了' },
      { text: '电工阿强', content: '电工阿强：绝缘螺丝刀什么时候补货？' },
      { text: '', content: '评论一下' },
    ],
  },
  {
    id: 2,
    userid: 32,
    head: avatar,
    name: '安全员小周',
    time: '2026-12-21 15:30:02',
    title: '防护用品开箱',
    topic: '安全第一',
    content: '手套、安全帽、护目镜一次配齐，给班组每人一套。',
    pictures: samplePictures,
    views: 356,
    likes: 42,
    comments: [],
  },
]

/**
 * The same object as the first feed post, not a copy: raising likes from 16 to 17 here changes the
 * feed too.
 */
export const detailPost: PostRecord = feedPosts[0]

export const postTypes = [
  { classify_id: 1, name: '工地日常' },
  { classify_id: 2, name: '开箱晒单' },
  { classify_id: 3, name: '使用心得' },
  { classify_id: 4, name: '求助问答' },
  { classify_id: 5, name: '安全第一' },
  { classify_id: 6, name: '行业资讯' },
  { classify_id: 7, name: '同城交流' },
  { classify_id: 8, name: '其他' },
]

/**
 * Newest day first. `type` repeats a postTypes name as text, not its classify_id, so renaming an
 * entry there means renaming it here as well.
 */
export const myPostDays = [
  { month: 12, day: 21, picture: sample2, topic: '安全第一', type: '开箱晒单', content: '手套、安全帽、护目镜一次配齐。', count: 7 },
  { month: 12, day: 18, picture: sample5, topic: '工地日常', type: '使用心得', content: '冲击钻用了一周，续航不错。', count: 3 },
]
