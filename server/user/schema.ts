/*
 * Creates the tables behind accounts, companies and friendships with one batch of SQL. Users and
 * companies are the roots; departments and posts each belong to one company, and link tables tie
 * users to companies, departments, posts and other users. Users, companies and departments carry a
 * del_flag where '0' means live, while link tables have no such flag, so ending a link means
 * deleting its row.
 */
import type { Db } from '../db';

/** Users, companies, departments, posts, and who belongs where and befriends whom. */
export function createUserTables(db: Db): void {
  // IF NOT EXISTS makes a repeated run harmless, but a column changed here won't reach a table
  // that already exists. The phone index covers live rows only: once an account's del_flag leaves
  // '0', its number can be registered again. The composite keys on user and friend allow one row
  // per direction, so a friendship between 1 and 2 is the pair (1,2) and (2,1). The selected
  // company is keyed by user alone, which limits each user to one choice and gives the upsert its
  // conflict target. A parent_id of 0 marks a top-level department.
  db.exec(`
      CREATE TABLE IF NOT EXISTS sys_user (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_name TEXT NOT NULL,
        nick_name TEXT NOT NULL,
        real_name TEXT,
        user_type TEXT NOT NULL DEFAULT '00',
        email TEXT NOT NULL DEFAULT '',
        phonenumber TEXT NOT NULL,
        sex TEXT DEFAULT '2',
        avatar TEXT,
        id_card TEXT,
        birth_day TEXT,
        province TEXT,
        regions TEXT,
        bj_num TEXT,
        password TEXT,
        status TEXT NOT NULL DEFAULT '0',
        register_source_type TEXT NOT NULL DEFAULT '1',
        del_flag TEXT NOT NULL DEFAULT '0',
        login_ip TEXT NOT NULL DEFAULT '',
        login_date TEXT,
        need_update_password TEXT NOT NULL DEFAULT '0',
        create_by TEXT,
        create_time TEXT NOT NULL,
        update_by TEXT,
        update_time TEXT,
        remark TEXT);
      CREATE UNIQUE INDEX IF NOT EXISTS sys_user_live_phone ON sys_user (phonenumber) WHERE del_flag = '0';
      CREATE TABLE IF NOT EXISTS sys_company (
        company_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_name TEXT NOT NULL,
        short_name TEXT,
        credit_code TEXT,
        address TEXT,
        del_flag TEXT NOT NULL DEFAULT '0',
        create_by TEXT,
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_dept (
        dept_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        parent_id INTEGER NOT NULL DEFAULT 0,
        ancestors TEXT NOT NULL DEFAULT '0',
        dept_name TEXT NOT NULL,
        order_num INTEGER NOT NULL DEFAULT 0,
        leader_id INTEGER,
        del_flag TEXT NOT NULL DEFAULT '0',
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_post (
        post_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        post_code TEXT NOT NULL,
        post_name TEXT NOT NULL,
        post_sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_user_company (
        company_user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        master_team INTEGER NOT NULL DEFAULT 0,
        nick_name TEXT,
        join_time TEXT NOT NULL,
        UNIQUE (company_id, user_id));
      CREATE TABLE IF NOT EXISTS sys_user_dept (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        dept_id INTEGER NOT NULL REFERENCES sys_dept(dept_id),
        PRIMARY KEY (user_id, dept_id));
      CREATE TABLE IF NOT EXISTS sys_user_post (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        post_id INTEGER NOT NULL REFERENCES sys_post(post_id),
        PRIMARY KEY (user_id, post_id));
      CREATE TABLE IF NOT EXISTS sys_user_friend (
        user_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        friend_id INTEGER NOT NULL REFERENCES sys_user(user_id),
        remark TEXT,
        add_wording TEXT,
        create_time TEXT NOT NULL,
        PRIMARY KEY (user_id, friend_id));
      CREATE TABLE IF NOT EXISTS sys_user_select_company (
        user_id INTEGER PRIMARY KEY REFERENCES sys_user(user_id),
        company_id INTEGER NOT NULL REFERENCES sys_company(company_id),
        update_time TEXT NOT NULL);
    `);
}
