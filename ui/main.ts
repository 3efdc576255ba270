import { mount } from 'svelte';
import './plugins';
import Harness from './harness/Harness.svelte';
import './theme.css';
import './harness/controls.css';

const target = document.getElementById('app');
if (target === null) throw new Error('index.html has no #app element to mount the page in.');

mount(Harness, { target });
