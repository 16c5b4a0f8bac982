// A module kept free for app-wide state that belongs to no other module; nothing is kept here yet.
import { defineStore } from 'pinia'

export const useIndexStore = defineStore('index', () => ({}))
