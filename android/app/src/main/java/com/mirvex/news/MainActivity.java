package com.mirvex.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
